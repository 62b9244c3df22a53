import type { FastifyInstance } from 'fastify';

import type { UploadedFile } from './context';
import { notFound } from './errors';
import type { State } from './state';

// Every uploaded file the stand-in keeps, served under /media/ at the server's root (outside
// the API prefix), as a real server serves its media. Keyed by the state: a reset forgets them.
const kept = new WeakMap<State, Map<string, UploadedFile>>();

function filesOf(state: State): Map<string, UploadedFile> {
  let files = kept.get(state);
  if (!files) {
    files = new Map();
    kept.set(state, files);
  }
  return files;
}

/** Keeps a file under `/media/<folder>/<id>-<name>` and gives that path. */
export function keepMedia(state: State, folder: string, file: UploadedFile): string {
  const name = (file.filename || 'file').replace(/[^A-Za-z0-9._-]/g, '_');
  const path = `/media/${folder}/${state.nextId()}-${name}`;
  filesOf(state).set(path, file);
  return path;
}

/** Keeps a file under a given media path (seeded records that name one). */
export function keepMediaAt(state: State, path: string, file: UploadedFile): void {
  filesOf(state).set(path, file);
}

/** The file kept under a media path (for tests). */
export function mediaFile(state: State, path: string): UploadedFile | undefined {
  return filesOf(state).get(path);
}

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get('/media/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0]);
    const file = filesOf(req.server.dev.state).get(path);
    if (!file) throw notFound();
    return reply.type(file.mimetype).send(file.data);
  });
}
