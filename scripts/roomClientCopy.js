// The phone's copy of the room client: the library's own module less the one statement that
// starts its browser WebRTC adapter. The adapter only ever shims a desktop or mobile browser
// (Chrome, Firefox, Safari by their user agents); in the app the client runs over the native
// WebRTC module, where it finds none and shims nothing, yet all of its shims, and the SDP
// parser only they use, stayed in the bundle. The copy is written from the library each time
// the bundler starts, so it follows the library's version; a library whose text no longer has
// these statements stops the bundler.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { writeIfChanged } = require('./writeIfChanged');

const ROOT = path.resolve(__dirname, '..');
// Under a package folder of the library's name, so the bundle's source map still names it.
const COPY_FILE = path.join(
  ...[ROOT, 'node_modules', '.cache', 'phone-copies', 'node_modules'],
  ...['livekit-client', 'livekit-client.esm.mjs'],
);

/** [what the library has, exactly once, what the copy has instead]. */
const EDITS = [
  [
    "adapterFactory({\n  window: typeof window === 'undefined' ? undefined : window\n});",
    '// (the browser WebRTC adapter is not started)\n\n',
  ],
  // Its result is read by the adapter's shims alone, so the minifier may drop the call.
  ['var sdpExports = requireSdp();', 'var sdpExports = /*#__PURE__*/requireSdp();'],
];

/** The library's module as the phone bundle imports it (its package's `import` entry). */
function libraryFile() {
  const main = require.resolve('livekit-client', { paths: [ROOT] });
  return path.join(path.dirname(main), 'livekit-client.esm.mjs');
}

/** The library's module text with the edits made; throws naming a statement it lacks. */
function roomClientText(source) {
  return EDITS.reduce((text, [from, to]) => {
    const at = text.indexOf(from);
    if (at < 0 || text.indexOf(from, at + 1) >= 0) {
      throw new Error(`livekit-client: its module no longer has this statement once: ${from}`);
    }
    return text.slice(0, at) + to + text.slice(at + from.length);
  }, source);
}

function writeRoomClientCopy() {
  writeIfChanged(COPY_FILE, roomClientText(fs.readFileSync(libraryFile(), 'utf8')));
  return COPY_FILE;
}

module.exports = { COPY_FILE, EDITS, libraryFile, roomClientText, writeRoomClientCopy };
