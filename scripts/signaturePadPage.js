// The signature library's page texts (its page template, signature_pad and the page's script)
// as one file the phone ships beside its bundle, so they stay out of the bytecode. The file is
// written from the library's own modules each time the bundler starts, so it follows the
// library's version; a library whose texts no longer have this shape stops the bundler.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const { writeIfChanged } = require('./writeIfChanged');

const ROOT = path.resolve(__dirname, '..');
/** The bundler ships files of this extension as they are, beside the bundle. */
const PAGE_FILE_EXT = 'page';
const PAGE_FILE = path.join(ROOT, 'src', 'platform', 'pages', `signaturePad.${PAGE_FILE_EXT}`);
// Stands for the page's script while the template is cut around it.
const SCRIPT_MARK = '\u0000script\u0000';

/** The default export of one of the library's text modules. */
function libraryText(file) {
  const dir = path.dirname(require.resolve('react-native-signature-canvas/package.json'));
  const source = fs.readFileSync(path.join(dir, 'h5', file), 'utf8');
  const module = { exports: undefined };
  vm.runInNewContext(source.replace(/^export default /m, 'module.exports = '), { module });
  return module.exports;
}

/** The page texts: the template as the parts before and after its script, and the two scripts. */
function pageTexts() {
  const template = libraryText('html.js');
  const around =
    typeof template === 'function' ? String(template(SCRIPT_MARK)).split(SCRIPT_MARK) : [];
  const signaturePad = libraryText('js/signature_pad.js');
  const application = libraryText('js/app.js');
  if (around.length !== 2 || typeof signaturePad !== 'string' || typeof application !== 'string') {
    throw new Error('react-native-signature-canvas: its page texts changed shape');
  }
  return { html: around, signaturePad, application };
}

function writeSignaturePadPage() {
  writeIfChanged(PAGE_FILE, JSON.stringify(pageTexts()));
}

module.exports = { PAGE_FILE_EXT, pageTexts, writeSignaturePadPage };
