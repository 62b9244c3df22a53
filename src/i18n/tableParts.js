// The browser has each table in two parts: the namespaces the first screen and the launch path
// draw, in the start script, and the rest, fetched with the screens after the first. The phone
// reads each whole table from a file shipped beside its bundle, so the tables stay out of its
// bytecode. The parts and files are written from en.json and fr.json each time the bundler
// starts, so those two stay the only source.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { writeIfChanged } = require('../../scripts/writeIfChanged');

const START_NAMESPACES = require('./startNamespaces.json');

const PREFIX = 'translation-part/';
const LANGUAGES = ['en', 'fr'];
const PARTS_DIR = path.join(__dirname, 'parts');
/** The bundler ships files of this extension as they are, beside the bundle. */
const TABLE_FILE_EXT = 'table';

/** One table as its start part and the rest. */
function splitTable(table) {
  const start = {};
  const rest = {};
  for (const [name, value] of Object.entries(table)) {
    (START_NAMESPACES.includes(name) ? start : rest)[name] = value;
  }
  return { start, rest };
}

function writeTableParts() {
  for (const code of LANGUAGES) {
    const table = JSON.parse(fs.readFileSync(path.join(__dirname, `${code}.json`), 'utf8'));
    for (const [part, names] of Object.entries(splitTable(table))) {
      writeIfChanged(path.join(PARTS_DIR, `${code}.${part}.json`), JSON.stringify(names));
    }
    writeIfChanged(path.join(PARTS_DIR, `${code}.${TABLE_FILE_EXT}`), JSON.stringify(table));
  }
}

/** Writes the parts and resolves "translation-part/<code>.<part>" to them, the rest as before. */
function withTableParts(resolveRequest) {
  writeTableParts();
  return (context, moduleName, platform) =>
    moduleName.startsWith(PREFIX)
      ? {
          type: 'sourceFile',
          filePath: path.join(PARTS_DIR, `${moduleName.slice(PREFIX.length)}.json`),
        }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = { START_NAMESPACES, TABLE_FILE_EXT, splitTable, withTableParts };
