/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';

import { bytesByOwner, owner, TABLES } from './bytecode';

// The last node_modules in a path decides, so a nested copy counts as the inner package; a scoped
// name keeps both its parts, and an own file only loses its leading slash.
test.each([
  ['/node_modules/livekit-client/dist/livekit-client.esm.mjs', 'livekit-client'],
  ['/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
  [
    '/node_modules/@livekit/react-native/node_modules/@livekit/components-react/x.mjs',
    '@livekit/components-react',
  ],
  ['/src/core/http.ts', 'src/core/http.ts'],
])('%s belongs to %s', (source, expected) => {
  expect(owner(source)).toBe(expected);
});

test('each body is laid to its package; what follows the last body counts as the tables', () => {
  // One generated line over the bytecode: bodies at 0, 10 and 40 of a 100-byte file.
  const map = new GenMapping();
  // The original position can stay the same throughout, since bytesByOwner reads only the
  // generated column and the source.
  const at = (column: number, source: string) =>
    addMapping(map, { generated: { line: 1, column }, original: { line: 1, column: 0 }, source });
  at(0, '/node_modules/pkg/a.js');
  // A second file of the same package: its span, 4 to 10, adds to the 0 to 4 of the first, giving
  // pkg 10 bytes.
  at(4, '/node_modules/pkg/b.js');
  at(10, '/src/app/App.tsx');
  // No later mapping closes this span, so c.js adds nothing to pkg and the 60 bytes from 40 to the
  // end go to TABLES.
  at(40, '/node_modules/pkg/c.js');
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hbc-map-')), 'index.hbc.map');
  fs.writeFileSync(file, JSON.stringify(toEncodedMap(map)));
  expect(bytesByOwner(file, 100)).toEqual([
    { source: TABLES, bytes: 60 },
    { source: 'src/app/App.tsx', bytes: 30 },
    { source: 'pkg', bytes: 10 },
  ]);
});
