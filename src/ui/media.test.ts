/*
 * Checks how a photo path becomes an absolute URL and how the answer to a profile save decides
 * which photo to keep. The config module is replaced by a getter over one mutable object, so a
 * test can change the base URL just before calling the code. Both groups depend on that base,
 * because resolveUpdatedPhotoUrl passes the path it finds through absolutize.
 */
import { absolutize, resolveUpdatedPhotoUrl, type PickedFile } from './media';

/**
 * The mock prefix is required: babel-jest refuses a hoisted factory that refers to other outside
 * variables.
 */
const mockEnv = { API_BASE_URL: 'https://api.example.cm:8443/api/v1' };
// Read lazily: the mock factory runs before this module's own lines.
jest.mock('../core/config', () => ({
  get ENV() {
    return mockEnv;
  },
}));

beforeEach(() => {
  // Some cases overwrite the base URL, while others expect port 8443, so it is put back each time.
  mockEnv.API_BASE_URL = 'https://api.example.cm:8443/api/v1';
});

describe('absolutize', () => {
  test.each([
    'https://cdn.example.com/a.jpg',
    'HTTPS://CDN.EXAMPLE.COM/A.JPG',
    'Http://media.example.com/x.png',
  ])('keeps the absolute URL %s', (url) => {
    expect(absolutize(url)).toBe(url);
  });

  test.each(['/media/profile/1.jpg', 'media/profile/1.jpg'])(
    'puts %s on the API origin without the version segment',
    (path) => {
      expect(absolutize(path)).toBe('https://api.example.cm:8443/media/profile/1.jpg');
    },
  );

  // The origin keeps a custom port such as 8765, but loses credentials, the default port 443,
  // upper case in the host and surrounding spaces.
  test.each([
    ['http://127.0.0.1:8765/api/v1', 'http://127.0.0.1:8765/m.jpg'],
    ['https://user:pw@API.Example.cm/api/v1/', 'https://api.example.cm/m.jpg'],
    ['https://api.example.cm:443/api/v1', 'https://api.example.cm/m.jpg'],
    ['  https://api.example.cm  ', 'https://api.example.cm/m.jpg'],
  ])('derives the origin of %s', (base, expected) => {
    mockEnv.API_BASE_URL = base;
    expect(absolutize('m.jpg')).toBe(expected);
  });

  // The ftp address is a well-formed URL and is still refused, so parsing alone does not make a
  // base usable.
  test.each(['', 'not a url', '/api/v1', 'ftp://files.example.cm/api'])(
    'returns the path unchanged when the base URL %p is unusable',
    (base) => {
      mockEnv.API_BASE_URL = base;
      expect(absolutize('media/1.jpg')).toBe('media/1.jpg');
    },
  );
});

describe('resolveUpdatedPhotoUrl', () => {
  const sent: PickedFile = { uri: 'file:///cache/new.jpg', name: 'new.jpg', type: 'image/jpeg' };
  const ABS = 'https://api.example.cm:8443/media/p.jpg';

  // The last row holds two different paths; only the top-level one gives ABS, which pins the
  // search order.
  test.each([
    ['top level', { profile_image: '/media/p.jpg' }],
    ['under user', { user: { profile_image: 'media/p.jpg' } }],
    ['under data', { data: { profile_image: '/media/p.jpg' } }],
    ['top level before user', { profile_image: '/media/p.jpg', user: { profile_image: '/x.jpg' } }],
  ])('uses the photo field found %s', (_, answer) => {
    expect(resolveUpdatedPhotoUrl(answer, sent)).toBe(ABS);
  });

  test('a null photo means the server holds none, even when a file was sent', () => {
    expect(resolveUpdatedPhotoUrl({ profile_image: null }, sent)).toBeNull();
    expect(resolveUpdatedPhotoUrl({ data: { profile_image: null } }, sent)).toBeNull();
    // A present null stops the search: the nested field is not consulted.
    expect(
      resolveUpdatedPhotoUrl({ profile_image: null, user: { profile_image: '/x.jpg' } }),
    ).toBeNull();
  });

  test.each([
    ['no field', { ok: true }],
    ['an empty text', { profile_image: '' }],
    ['another kind of value', { profile_image: 42 }],
    ['an answer that is not an object', 'saved'],
    ['no answer', null],
  ])('with %s it keeps the local image, or nothing without one', (_, answer) => {
    // An empty text or 42 counts as a found field but is neither a usable path nor null, so the
    // result falls through to the sent file. Without a file it is undefined, which stays distinct
    // from the null of a dropped photo.
    expect(resolveUpdatedPhotoUrl(answer, sent)).toBe(sent.uri);
    expect(resolveUpdatedPhotoUrl(answer)).toBeUndefined();
  });
});
