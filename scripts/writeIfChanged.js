// Files the bundler's config writes when it starts, for the bundle to read. Each is rewritten
// only when its text changes, so the bundler's cache keeps what it has, and whole: written
// beside and renamed into place, so a second bundler or test starting at the same moment never
// reads half of one.
const fs = require('node:fs');
const path = require('node:path');

function writeIfChanged(file, text) {
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  if (old === text) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.${Date.now()}.part`;
  fs.writeFileSync(part, text);
  fs.renameSync(part, file);
}

module.exports = { writeIfChanged };
