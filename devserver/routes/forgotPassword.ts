import type { FastifyInstance, FastifyRequest } from 'fastify';

import { consumeVerifiedOtp, issueOtp, verifyOtp } from '../otp';
import { findUser, type SeedUser } from '../state';
import { body, fail, text } from './common';

// Password recovery by phone number. Nothing is sent: the code is issued through otp.ts.
// The reset itself is accepted only for a number whose code was verified here within
// the last ten minutes, and only once; what the client says is never taken for it.

export const PASSWORD_RESET = 'password-reset';
const VERIFIED_WITHIN_MS = 10 * 60 * 1000;

function accountFor(req: FastifyRequest, telephone: string): SeedUser | undefined {
  return telephone ? findUser(req.server.dev.state, { telephone }) : undefined;
}

/**
 * Codes that count for a reset of this account: the reset code for the number, and an
 * activation code resent on either channel (the app's resend goes through /send-otp/).
 */
function resetCodes(user: SeedUser): { target: string; purpose: string }[] {
  return [
    { target: user.telephone, purpose: PASSWORD_RESET },
    { target: user.telephone, purpose: 'activation' },
    ...(user.email ? [{ target: user.email, purpose: 'activation' }] : []),
  ];
}

// Same rule as the app's reset form.
function weakPassword(password: string): boolean {
  return password.length < 8 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password);
}

export default function forgotPasswordRoutes(api: FastifyInstance): void {
  api.post('/forgot-password/request-otp/', async (req) => {
    const telephone = text(body(req).telephone);
    if (!telephone) throw fail(400, 'A phone number is required.');
    const user = accountFor(req, telephone);
    if (!user) throw fail(404, 'No account found for that phone number.');
    issueOtp(req.server.dev, { target: user.telephone, purpose: PASSWORD_RESET, channel: 'SMS' });
    return { detail: 'Verification code sent.' };
  });

  api.post('/forgot-password/verify-otp/', async (req) => {
    const fields = body(req);
    const code = text(fields.otp);
    const user = accountFor(req, text(fields.telephone));
    if (!user || !code) throw fail(400, 'Invalid or expired code.');
    const dev = req.server.dev;
    const matched = resetCodes(user).some((c) => verifyOtp(dev, { ...c, code }));
    if (!matched) throw fail(400, 'Invalid or expired code.');
    return { detail: 'Code verified.' };
  });

  api.post('/forgot-password/reset/', async (req) => {
    const fields = body(req);
    const user = accountFor(req, text(fields.telephone));
    // Never trimmed: a password is taken as typed.
    const password = typeof fields.new_password === 'string' ? fields.new_password : '';
    if (!user) throw fail(400, 'Verify your code first.');
    if (weakPassword(password)) {
      throw fail(400, 'Use at least 8 characters, including a letter and a number.', {
        new_password: ['Use at least 8 characters, including a letter and a number.'],
      });
    }
    const dev = req.server.dev;
    const verified = resetCodes(user).some((c) =>
      consumeVerifiedOtp(dev, { ...c, withinMs: VERIFIED_WITHIN_MS }),
    );
    if (!verified) throw fail(400, 'Verify your code first.');
    user.password = password;
    return { detail: 'Password updated.' };
  });
}
