/** @jest-environment node */
// The phone's room client is the library's own module without its browser WebRTC adapter,
// which shims nothing on the phone.
import fs from 'node:fs';
import path from 'node:path';

const { EDITS, libraryFile, roomClientText, writeRoomClientCopy } = require('./roomClientCopy');

const ROOT = path.resolve(__dirname, '..');
/**
 * Takes the text to find from each pair by position, so the order of EDITS decides which name gets
 * which statement.
 */
const [ADAPTER_START, SDP_PARSE] = (EDITS as [string, string][]).map(([from]) => from);

describe('the copy', () => {
  test('is the library less the adapter start, for the installed version', () => {
    const library = fs.readFileSync(libraryFile(), 'utf8');
    const copy = fs.readFileSync(writeRoomClientCopy(), 'utf8');
    expect(copy).toBe(roomClientText(library));
    expect(copy).not.toContain(ADAPTER_START);
    expect(copy).toContain('var sdpExports = /*#__PURE__*/requireSdp();');
    // Nothing else differs: the copy's text is the library's with just these two edits.
    expect(copy.length - library.length).toBe(
      (EDITS as [string, string][]).reduce((sum, [from, to]) => sum + to.length - from.length, 0),
    );
  });

  // Each source breaks the exactly-once rule for one statement and the error must quote that one.
  // In the last case the adapter edit succeeds first, and the second edit then throws.
  test.each([
    ['the adapter start is missing', `${SDP_PARSE}\n`, ADAPTER_START],
    [
      'the adapter start is there twice',
      `${ADAPTER_START}${ADAPTER_START}${SDP_PARSE}`,
      ADAPTER_START,
    ],
    ['the SDP parse is missing', `${ADAPTER_START}\n`, SDP_PARSE],
  ])('stops the bundler when %s', (_case, source, statement) => {
    expect(() => roomClientText(source)).toThrow(statement);
  });

  test('is what the phone bundles import as the room client; the browser keeps the library', () => {
    // Loading the config has effects: it writes the room client copy and the signature page file
    // before any request is resolved.
    const config = require(path.join(ROOT, 'metro.config.js'));
    const context = {
      originModulePath: path.join(ROOT, 'node_modules/@livekit/react-native/src/index.tsx'),
      // Stands for the bundler's normal resolution; getting this type back means the request fell
      // through to the library.
      resolveRequest: () => ({ type: 'library' }),
    };
    for (const platform of ['android', 'ios']) {
      expect(config.resolver.resolveRequest(context, 'livekit-client', platform)).toEqual({
        type: 'sourceFile',
        filePath: writeRoomClientCopy(),
      });
    }
    expect(config.resolver.resolveRequest(context, 'livekit-client', 'web')).toEqual({
      type: 'library',
    });
  });
});

describe("the library's adapter, started as the library starts it", () => {
  // Gives the adapter prototype methods to wrap, so a shim shows up as a replaced or added
  // property.
  class PeerConnection {
    addTrack() {}
    setLocalDescription() {}
  }

  /** What of the peer connection and the page the adapter changed, loading the library. */
  function shimmed(navigator: Record<string, unknown>): string[] {
    const pc = PeerConnection as unknown as { prototype: Record<string, unknown> };
    const page: Record<string, unknown> = { navigator, RTCPeerConnection: PeerConnection };
    // Taken afresh on each call, because the calls share one PeerConnection class and its
    // prototype keeps whatever an earlier load changed.
    const before = {
      proto: { ...Object.getOwnPropertyDescriptors(pc.prototype) },
      keys: Object.keys(page),
    };
    const g = globalThis as Record<string, unknown>;
    const saved = { window: g.window, navigator: g.navigator };
    // Must come before the require, since the library reads window while its module is being
    // evaluated.
    Object.assign(g, { window: page });
    try {
      // A separate module registry makes the library's top-level code run on every call; a cached
      // module would start no adapter and the result would be empty for the wrong reason.
      jest.isolateModules(() => require('livekit-client'));
    } finally {
      // Restores the globals even when loading throws, so the fake page does not reach later
      // tests.
      Object.assign(g, saved);
    }
    const proto = Object.getOwnPropertyDescriptors(pc.prototype);
    // The second condition catches an added accessor: its descriptor has no value, so the first
    // would compare undefined with undefined and miss it.
    const changed = Object.keys(proto).filter(
      (key) => before.proto[key]?.value !== proto[key].value || !before.proto[key],
    );
    // Changed prototype members come first, then names added to the page; an empty list means that
    // nothing was shimmed.
    return [...changed, ...Object.keys(page).filter((key) => !before.keys.includes(key))];
  }

  test.each([
    ['before the room kit names the user agent', { product: 'ReactNative' }],
    ['after it does', { product: 'ReactNative', userAgent: 'ReactNative' }],
  ])('shims nothing on the phone, %s', (_case, navigator) => {
    expect(shimmed(navigator)).toEqual([]);
  });

  test('does shim a browser it knows, so the check above can see a shim', () => {
    const chrome = {
      userAgent:
        'Mozilla/5.0 AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      // The adapter looks for this function to recognise Chrome, and reads the version from the
      // user agent string.
      webkitGetUserMedia: () => {},
      mediaDevices: {},
    };
    expect(shimmed(chrome)).not.toEqual([]);
  });
});
