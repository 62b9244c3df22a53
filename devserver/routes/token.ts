import type { FastifyInstance } from 'fastify';

import { badRequest, HttpError } from '../errors';

export default function tokenRoutes(api: FastifyInstance): void {
  // Deliberately no requireUser: the app calls this with its expired access
  // token still in the Authorization header.
  api.post('/token/refresh/', async (req) => {
    const refresh = (req.body as { refresh?: unknown } | undefined)?.refresh;
    if (typeof refresh !== 'string' || refresh === '') {
      throw badRequest({
        detail: 'The refresh field is required.',
        refresh: ['This field is required.'],
      });
    }
    const pair = req.server.dev.tokens.refresh(refresh);
    if (!pair) {
      throw new HttpError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
    }
    return pair;
  });
}
