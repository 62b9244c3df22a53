/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { mediaFile } from '../media';
import { withServer } from '../testing';

let app: FastifyInstance;
withServer((built) => (app = built));

// Login 2 owns profile 201 (signature and stamp seeded), login 3 owns 202 (no stamp).
const token = (userId: string) => app.dev.tokens.issue(userId).access;
/**
 * Kept as a constant so that the bytes served from /media/ can be compared with those uploaded.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function patchJson(id: string, who: string, payload: object) {
  return app.inject({
    method: 'PATCH',
    url: `/api/v1/doctor/${id}/`,
    payload,
    headers: { authorization: `Bearer ${token(who)}` },
  });
}

async function patchForm(id: string, who: string, form: FormData) {
  // The platform's own encoder, as the app's browser form sends it.
  const encoded = new Response(form);
  // The multipart boundary is generated by this Response, so the body and the content-type header
  // must both come from it; a header written by hand would not match the body.
  return app.inject({
    method: 'PATCH',
    url: `/api/v1/doctor/${id}/`,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: {
      authorization: `Bearer ${token(who)}`,
      'content-type': encoded.headers.get('content-type') ?? '',
    },
  });
}

/**
 * Reads the doctors through the list route, to check what was stored and not just what the PATCH
 * replied.
 */
const account = async (who: string) =>
  (
    await app.inject({
      method: 'GET',
      url: '/api/v1/doctor/?page=1',
      headers: { authorization: `Bearer ${token(who)}` },
    })
  ).json().results as Record<string, unknown>[];

describe('PATCH /doctor/<id>/', () => {
  it('applies the profile fields, names and telephone landing on the login user', async () => {
    // Mixes forms on purpose: padded names are trimmed, the number 3 becomes the id "3", and "07"
    // becomes 7.
    const res = await patchJson('201', '2', {
      first_name: ' Paulin ',
      last_name: 'Mbarga',
      sexe: 'M',
      city: 'Douala',
      rue: 'Rue 12',
      telephone: '+33698765432',
      speciality: 3,
      specialities: ['3', '1'],
      biography: 'Cardiologue',
      years_of_experience: '07',
    });
    // Checked first, so that a refusal shows its error text instead of a long object mismatch.
    expect(res.json().error).toBeUndefined();
    expect(res.json()).toMatchObject({
      id: '201',
      user: { first_name: 'Paulin', telephone: '+33698765432' },
      speciality: { id: '3' },
      specialities: [{ id: '1' }, { id: '3' }],
      city: 'Douala',
      adresse: { city: 'Douala', rue: 'Rue 12' },
      biography: 'Cardiologue',
      years_of_experience: 7,
    });
    // The name belongs to the login user and not to the doctor record, so the session route has to
    // show the change too.
    const me = await app.inject({
      method: 'GET',
      url: '/api/v1/user/auth/me/',
      headers: { authorization: `Bearer ${token('2')}` },
    });
    expect(me.json().data.user.first_name).toBe('Paulin');
    expect((await account('2')).find((d) => d.id === '201')).toMatchObject({ city: 'Douala' });
  });

  it('keeps uploaded images under /media/ with their type, one part per speciality', async () => {
    const form = new FormData();
    form.append('first_name', 'Paul');
    // Two parts under one name, which the server gathers into the list ["2", "4"].
    form.append('specialities', '2');
    form.append('specialities', '4');
    form.append('profile_image', new Blob([png], { type: 'image/png' }), 'me.png');
    const res = await patchForm('201', '2', form);
    expect(res.statusCode).toBe(200);
    const photo = res.json().profile_image as string;
    expect(photo).toMatch(/^\/media\/.+me\.png$/);
    expect(res.json().specialities.map((s: { id: string }) => s.id)).toEqual(['2', '4']);
    // Sent without an authorization header: stored images are served without a login.
    const served = await app.inject({ method: 'GET', url: photo });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);

    const stamp = new FormData();
    // The same bytes under another declared type: the server keeps the type named in the upload
    // and does not derive it from the content.
    stamp.append('stamp_image', new Blob([png], { type: 'image/jpeg' }), 'stamp.jpg');
    const after = await patchForm('201', '2', stamp);
    expect(mediaFile(app.dev.state, after.json().stamp_image)?.mimetype).toBe('image/jpeg');
    // A stamp upload must leave the photo alone, since fields that were not sent stay as they are.
    expect(after.json().profile_image).toBe(photo);
  });

  it('clears the photo with JSON null, and takes the availability status', async () => {
    const form = new FormData();
    form.append('profile_image', new Blob([png], { type: 'image/png' }), 'me.png');
    // Puts a photo in place first; otherwise the null below would have nothing to clear.
    await patchForm('202', '3', form);
    const res = await patchJson('202', '3', { profile_image: null, status: 'GREEN' });
    expect(res.json()).toMatchObject({ profile_image: null, status: 'GREEN' });
  });

  it.each([
    ['another doctor’s record', '202', '2', { status: 'GREEN' }, 403],
    ['an unknown id', '999', '2', { status: 'GREEN' }, 404],
    ['an empty first name', '201', '2', { first_name: '  ' }, 400],
    ['an unknown speciality', '201', '2', { speciality: '77' }, 400],
    ['years that are not a number', '201', '2', { years_of_experience: 'ten' }, 400],
    ['an unknown status', '201', '2', { status: 'BLUE' }, 400],
  ])('refuses %s and changes nothing', async (_case, id, who, payload, status) => {
    // Taken as text, because the records are changed in place and a kept reference would change
    // along with them.
    const before = JSON.stringify(app.dev.state.doctors);
    // The valid biography goes along with each bad field. In the unknown status case its change is
    // already queued when the refusal comes, so the record stays equal only if nothing is applied
    // early.
    const res = await patchJson(id, who, { biography: 'changed', ...payload });
    expect(res.statusCode).toBe(status);
    // The unknown id is answered with `detail`, unlike the other refusals, which use `error`.
    if (status === 404)
      expect(res.json()).toEqual({ detail: 'No Doctor matches the given query.' });
    else expect(res.json().error).toEqual(expect.any(String));
    expect(JSON.stringify(app.dev.state.doctors)).toBe(before);
  });

  it('clears the stamp with an empty stamp part, and only the stamp', async () => {
    const form = new FormData();
    // An empty text part, not a file: the server reads it as null, which clears the stamp.
    form.append('stamp_image', '');
    const res = await patchForm('201', '2', form);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ stamp_image: null, signature_image: expect.any(String) });
    // Read again through the list, to see that the cleared value was stored.
    expect((await account('2')).find((d) => d.id === '201')?.stamp_image).toBeNull();
  });

  it('refuses a file that is not an image', async () => {
    const form = new FormData();
    // The declared type is what gets this refused, before anything is kept.
    form.append('signature_image', new Blob(['%PDF'], { type: 'application/pdf' }), 's.pdf');
    const res = await patchForm('201', '2', form);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('signature_image must be an image.');
  });
});

describe('seeded practice identities', () => {
  it('serve the seeded signature and stamp images; the second doctor lacks the stamp', async () => {
    const doctors = await account('2');
    const first = doctors.find((d) => d.id === '201');
    const second = doctors.find((d) => d.id === '202');
    expect(second).toMatchObject({ stamp_image: null, signature_image: expect.any(String) });
    for (const path of [first?.signature_image, first?.stamp_image, second?.signature_image]) {
      // A missing path turns into the text "undefined" here and then fails the status check below.
      const res = await app.inject({ method: 'GET', url: String(path) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name; the end index 4 is exclusive.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
