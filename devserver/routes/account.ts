import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { body, fail, text } from './common';

// The app's rules for a new password: 8 characters, two digits, one capital.
function breaksRules(password: string): boolean {
  return (
    Array.from(password).length < 8 ||
    (password.match(/[0-9]/g) ?? []).length < 2 ||
    !/[A-Z]/.test(password)
  );
}

export default function accountRoutes(api: FastifyInstance): void {
  api.post('/change-password/', async (req) => {
    // The account is the token's; the telephone only has to agree with it.
    const user = requireUser(req);
    const fields = body(req);
    if (text(fields.telephone) !== user.telephone) {
      throw fail(403, 'You can only change your own password.');
    }
    const oldPassword = typeof fields.old_password === 'string' ? fields.old_password : '';
    const newPassword = typeof fields.new_password === 'string' ? fields.new_password : '';
    if (oldPassword !== user.password) throw fail(400, 'Your current password is incorrect.');
    if (breaksRules(newPassword)) {
      throw fail(400, 'The new password must have 8 characters, 2 numbers and 1 capital letter.');
    }
    user.password = newPassword;
    return { detail: 'Password changed.' };
  });
}
