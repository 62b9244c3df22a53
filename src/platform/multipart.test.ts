/*
 * Checks that the phone form hands FormData one plain file object under the field name, with no
 * third argument.
 */
import { appendFilePart } from './multipart';

jest.unmock('./multipart');

const file = { uri: 'file:///cache/proof.jpg', name: 'proof.jpg', type: 'image/jpeg' };

/**
 * Stands in for FormData and records the arguments of each `append` call.
 */
function recordingForm() {
  const parts: unknown[][] = [];
  return {
    parts,
    form: { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData,
  };
}

test('phone form appends the file as {uri, name, type}', async () => {
  const { parts, form } = recordingForm();
  await appendFilePart(form, 'payment_proof', file);
  expect(parts).toEqual([['payment_proof', file]]);
});
