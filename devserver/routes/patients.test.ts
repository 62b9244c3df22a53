/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { withServer } from '../testing';

/**
 * Assigned by the withServer callback, so the helpers below may read it only while a test runs,
 * not while the file loads.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Login 1 owns patient record 101, login 4 record 102.
const auth = (userId: string) => ({
  authorization: `Bearer ${app.dev.tokens.issue(userId).access}`,
});

/**
 * `who` is a login id and `id` a patient record id; the two differ, as in login 4 with record 102.
 */
function patch(who: string, id: string, payload: object) {
  return app.inject({
    method: 'PATCH',
    url: `/api/v1/patient/${id}/`,
    payload,
    headers: auth(who),
  });
}

test('the record carries its top-level fields and the seeded photo is served', async () => {
  const page = await app.inject({ method: 'GET', url: '/api/v1/patient/', headers: auth('1') });
  const [record] = page.json().results;
  expect(record).toMatchObject({
    id: '101',
    birthdate: '1990-04-12',
    telephone: '+237690000001',
    city: 'Douala',
    rue: 'Rue de la Joie',
    profile_image: '/media/seed/patient-101.png',
    user: { id: '1', email: 'patient@example.com' },
  });
  // Fetched without a token and without the /api/v1 prefix: the stored path is itself the address
  // of the photo.
  const photo = await app.inject({ method: 'GET', url: record.profile_image });
  expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
});

test('own record only; unknown ids are 404', async () => {
  // Record 102 exists but belongs to login 4, hence 403. Record 999 is not found at all, and that
  // check comes before the one on ownership.
  expect((await patch('1', '102', { city: 'Buea' })).statusCode).toBe(403);
  expect((await patch('1', '999', { city: 'Buea' })).statusCode).toBe(404);
});

test('JSON: names and number change the login too, so the new number signs in', async () => {
  const res = await patch('1', '101', {
    first_name: 'Ami',
    telephone: '+237690000099',
    city: 'Kribi',
    profile_image: null,
  });
  // The number must change in two places, on the record and on its user. rue was not sent and
  // keeps its seeded value.
  expect(res.json()).toMatchObject({
    telephone: '+237690000099',
    city: 'Kribi',
    rue: 'Rue de la Joie',
    profile_image: null,
    user: { first_name: 'Ami', telephone: '+237690000099' },
  });
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/login/',
    payload: { telephone: '+237690000099', password: 'Passw0rd!' },
  });
  expect(login.statusCode).toBe(200);
});

// The telephone row needs login 1 to hold its seeded number, which the JSON test above replaces,
// so these rows count on state that is seeded afresh. The e-mail row differs from the seeded
// address in case only.
test.each([
  ['telephone', { telephone: '+237690000001' }],
  ['email', { email: 'PATIENT@example.com' }],
])('a %s another account holds is refused', async (_label, fields) => {
  // Login 4 edits its own record, so the ownership check passes and the 400 can only come from the
  // value already being taken.
  const res = await patch('4', '102', fields);
  expect([res.statusCode, typeof res.json().error]).toEqual([400, 'string']);
});

test('multipart: the photo is kept and served under /media/', async () => {
  // Each part opens with two dashes and this boundary, and the last one also ends with two dashes.
  // The header must name the same boundary or the parts cannot be told apart.
  const boundary = '----patients-test';
  const payload = Buffer.from(
    [
      `--${boundary}\r\nContent-Disposition: form-data; name="city"\r\n\r\nLimbe\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="me.png"\r\n`,
      `Content-Type: image/png\r\n\r\nPNGBYTES\r\n--${boundary}--\r\n`,
    ].join(''),
  );
  const res = await app.inject({
    method: 'PATCH',
    url: '/api/v1/patient/101/',
    payload,
    headers: { ...auth('1'), 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const record = res.json();
  expect(record.city).toBe('Limbe');
  // A kept file gets a prefix before its own name, so the pattern fixes only the folder and the
  // ending.
  expect(record.profile_image).toMatch(/^\/media\/patients\/.+-me\.png$/);
  const photo = await app.inject({ method: 'GET', url: record.profile_image });
  expect(photo.body).toBe('PNGBYTES');
});

test('an empty city or street clears it; an absent one stays', async () => {
  // JSON leaves out a member whose value is undefined, so rue never reaches the server, while the
  // empty city does.
  const res = await patch('1', '101', { city: '', rue: undefined });
  expect(res.json()).toMatchObject({ city: null, rue: 'Rue de la Joie' });
});
