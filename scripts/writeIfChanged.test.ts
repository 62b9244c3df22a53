/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Loaded with require because the module exports through module.exports.
 */
const { writeIfChanged } = require('./writeIfChanged');

test('a file is written whole into a new folder, and left as it is when its text is the same', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'write-if-changed-'));
  // The folder "new" does not exist yet, so the first write has to create it.
  const file = path.join(dir, 'new', 'page.json');
  writeIfChanged(file, '{"a":1}');
  expect(fs.readFileSync(file, 'utf8')).toBe('{"a":1}');
  expect(fs.readdirSync(path.dirname(file))).toEqual(['page.json']);

  // The old date serves as a marker: a needless rewrite would move the file time to now, and the
  // comparison below would show it.
  const old = new Date('2020-01-01T00:00:00Z');
  fs.utimesSync(file, old, old);
  writeIfChanged(file, '{"a":1}');
  expect(fs.statSync(file).mtime).toEqual(old);
  writeIfChanged(file, '{"a":2}');
  expect(fs.readFileSync(file, 'utf8')).toBe('{"a":2}');
  expect(fs.statSync(file).mtime).not.toEqual(old);
  // A single name in the folder shows that the part file was renamed, not left beside the real
  // one.
  expect(fs.readdirSync(path.dirname(file))).toEqual(['page.json']);
  fs.rmSync(dir, { recursive: true });
});
