/*
 * Checks the two ways a patient record is sent. Without a picked photo the patch goes out as JSON,
 * and with one it becomes a multipart form. The fake API records method, path and JSON body, while
 * the multipart mock records the files appended.
 */
import { installFakeApi } from '../core/testing/fakeApi';
import { multipartMock } from '../platform/testing';
import { patientService, toMultipart } from './patientService';

const photo = { uri: 'file:///cache/me.jpg', name: 'me.jpg', type: 'image/jpeg' };

const full = {
  first_name: 'Amina',
  last_name: 'Ndongo',
  birthdate: '1990-04-12',
  telephone: '+237690000001',
  city: 'Douala',
  rue: 'Rue de la Joie',
};

describe('updatePatient', () => {
  // Each row gives a label, the patch and the body expected. In the first, `city: undefined` must
  // vanish from the JSON; in the second, null must stay, since it is what removes the photo.
  test.each<[string, object, object]>([
    [
      'no photo member: the fields alone, in order',
      { ...full, city: undefined },
      {
        first_name: 'Amina',
        last_name: 'Ndongo',
        birthdate: '1990-04-12',
        telephone: '+237690000001',
        rue: 'Rue de la Joie',
      },
    ],
    [
      'a removed photo stays null',
      { city: 'Kribi', profile_image: null },
      { city: 'Kribi', profile_image: null },
    ],
    ['the e-mail alone', { email: 'a@b.cm' }, { email: 'a@b.cm' }],
  ])('JSON with %s; the id encoded', async (_label, patch, sent) => {
    const api = installFakeApi(() => ({ body: { id: '101' } }));
    // The slash in '1/0' must become %2F, or it would split the id into two path segments.
    await expect(patientService.updatePatient('1/0', patch)).resolves.toEqual({ id: '101' });
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method: 'PATCH', path: '/patient/1%2F0/' });
    // Key order is part of the wire format.
    expect(JSON.stringify(api.calls[0].body)).toBe(JSON.stringify(sent));
  });

  test('a picked photo: one form, text parts in the patch order, the file part last', async () => {
    // Clears earlier files, so that `appended` lists just this test's.
    multipartMock.reset();
    const api = installFakeApi(() => ({ body: { profile_image: '/media/p/me.jpg' } }));
    await patientService.updatePatient('101', {
      ...full,
      last_name: undefined,
      profile_image: photo,
    });
    expect(api.calls[0]).toMatchObject({ method: 'PATCH', path: '/patient/101/', body: undefined });
    expect(multipartMock.appended()).toEqual([{ field: 'profile_image', file: photo }]);
    // The form on the wire is checked for its file alone, so the text parts and their order are
    // read from the encoder directly. The undefined `last_name` yields no part.
    expect(
      toMultipart({ ...full, last_name: undefined, profile_image: photo }, photo).map((p) =>
        'file' in p ? `${p.name}:${p.file.name}` : `${p.name}=${p.value}`,
      ),
    ).toEqual([
      'first_name=Amina',
      'birthdate=1990-04-12',
      'telephone=+237690000001',
      'city=Douala',
      'rue=Rue de la Joie',
      'profile_image:me.jpg',
    ]);
  });
});
