/*
 * Turns a user's second factor on and off in the dev state. Setup creates a pending secret, and
 * confirm promotes it once the user proves with a code that their authenticator holds it; until
 * then the factor stays off. The secrets and backup codes live in a map keyed by user id, while
 * the enabled flag sits on the user, so confirm and disable have to change both.
 */
import type { FastifyInstance } from 'fastify';
import { Secret } from 'otpauth';
import QRCode from 'qrcode';

import { requireUser } from '../auth';
import { codeMatches, factorsOf, freshBackupCodes, totpFor } from '../secondFactor';
import { body, fail, text } from './common';
import { DEV_TOTP_CODE } from './session';

export default function twoFactorRoutes(api: FastifyInstance): void {
  api.get('/2fa/status/', async (req) => {
    const user = requireUser(req);
    return { data: { enabled: user.two_factor_enabled } };
  });

  // Bare, unlike status and confirm: the app unwraps both forms.
  api.post('/2fa/setup/', async (req) => {
    const user = requireUser(req);
    if (user.two_factor_enabled) throw fail(400, 'Two-factor authentication is already enabled.');
    const map = factorsOf(req.server.dev.state);
    // A repeated setup reuses the record and replaces its pending secret, after which codes from
    // the earlier QR image no longer match.
    const own = map.get(user.id) ?? { secret: null, pending: null, backupCodes: new Set() };
    // 20 random bytes are 160 bits, which base32 writes as 32 characters.
    own.pending = new Secret({ size: 20 }).base32;
    map.set(user.id, own);
    const address = totpFor(own.pending, user).toString();
    const png = await QRCode.toBuffer(address, { type: 'png', margin: 1, width: 240 });
    return { secret: own.pending, qr_code_base64: png.toString('base64') };
  });

  api.post('/2fa/confirm/', async (req) => {
    const user = requireUser(req);
    const own = factorsOf(req.server.dev.state).get(user.id);
    const code = text(body(req).code);
    if (user.two_factor_enabled || !own?.pending || !codeMatches(own.pending, user, code)) {
      throw fail(400, 'Invalid code');
    }
    // The pending secret is cleared as it becomes the real one, so the same setup cannot be
    // confirmed twice.
    own.secret = own.pending;
    own.pending = null;
    const codes = freshBackupCodes();
    own.backupCodes = new Set(codes);
    user.two_factor_enabled = true;
    return { data: { backup_codes: codes } };
  });

  api.post('/2fa/disable/', async (req) => {
    const user = requireUser(req);
    if (!user.two_factor_enabled) throw fail(400, 'Two-factor authentication is not enabled.');
    const map = factorsOf(req.server.dev.state);
    const own = map.get(user.id);
    const code = text(body(req).code);
    // An enabled user may have no stored secret, and then there is nothing to compute a code from;
    // the fixed development code is compared instead.
    const valid = own?.secret ? codeMatches(own.secret, user, code) : code === DEV_TOTP_CODE;
    if (!valid) throw fail(400, 'Invalid code');
    // Dropping the whole record also discards the backup codes, so a later setup starts from
    // nothing.
    map.delete(user.id);
    user.two_factor_enabled = false;
    return { detail: 'Two-factor authentication disabled.' };
  });

  api.post('/2fa/backup-codes/regenerate/', async (req) => {
    const user = requireUser(req);
    const own = factorsOf(req.server.dev.state).get(user.id);
    if (!user.two_factor_enabled || !own?.secret) {
      throw fail(400, 'Two-factor authentication is not enabled.');
    }
    const codes = freshBackupCodes();
    // Replaces the set instead of adding to it, so the earlier codes are no longer in it.
    own.backupCodes = new Set(codes);
    return { data: { backup_codes: codes } };
  });
}
