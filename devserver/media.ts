import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { UploadedFile } from './context';
import { notFound } from './errors';
import type { State } from './state';

// Every uploaded file the stand-in keeps, served under /media/ at the server's root (outside
// the API prefix), as a real server serves its media. Kept on the state: a reset forgets them.
declare module './state' {
  interface State {
    /** Every file kept under /media/, the seed's images first. */
    media?: Map<string, UploadedFile>;
  }
}

// Images the seed's records point at ("/media/seed/<name>"), there again after every reset.
const SEED_MEDIA_DIR = join(__dirname, 'media-seed');
const SEED_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };

function seedMedia(): Map<string, UploadedFile> {
  const files = new Map<string, UploadedFile>();
  for (const name of readdirSync(SEED_MEDIA_DIR)) {
    const mimetype = SEED_TYPES[extname(name).toLowerCase()];
    if (!mimetype) continue;
    const data = readFileSync(join(SEED_MEDIA_DIR, name));
    files.set(`/media/seed/${name}`, { field: 'seed', filename: name, mimetype, data });
  }
  return files;
}

function filesOf(state: State): Map<string, UploadedFile> {
  let files = state.media;
  if (!files) {
    files = seedMedia();
    state.media = files;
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
