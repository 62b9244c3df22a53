// Serves the web export (dist/) for the browser tests, with a single-page fallback, and
// the harness pages (dist-harness/, built by e2e/harness/build.ts) under /harness/.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { WEB_PORT } from './ports';

const appRoot = path.resolve(__dirname, '..', 'dist');
const harnessRoot = path.resolve(__dirname, '..', 'dist-harness');
const HARNESS = '/harness';
// The stand-in's test meeting page, served here too so that the app's frame is same-origin.
const MEETING = '/test-meeting/';
const meetingPage = path.resolve(__dirname, '..', 'devserver', 'meeting-page.html');
const port = WEB_PORT;
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

http
  .createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(MEETING)) {
      res.writeHead(200, { 'Content-Type': types['.html'] });
      fs.createReadStream(meetingPage).pipe(res);
      return;
    }
    const inHarness = url.pathname === HARNESS || url.pathname.startsWith(`${HARNESS}/`);
    const root = inHarness ? harnessRoot : appRoot;
    const rest = inHarness ? url.pathname.slice(HARNESS.length) || '/' : url.pathname;
    let decoded: string;
    try {
      decoded = decodeURIComponent(rest);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(root, decoded));
    // With the separator: dist-harness/ is not inside dist/.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  })
  .listen(port, '127.0.0.1', () => console.log(`web export on http://127.0.0.1:${port}`));
