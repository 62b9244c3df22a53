/**
 * @jest-environment jsdom
 */
// The browser build runs expo-image-picker's own web form: a hidden file input, whose
// chosen file comes back as a blob: URL. Here that form runs under jsdom in place of the
// native module, behind the real picker wrapper.
import { TextDecoder, TextEncoder } from 'util';

import { logger } from '../core/logger';
import { alertMock } from '../platform/testing/alert';
import { pickProfilePhoto } from './photoPicker';

jest.unmock('../platform/imagePicker');
jest.mock('expo-image-picker/src/ExponentImagePicker', () =>
  jest.requireActual('expo-image-picker/src/ExponentImagePicker.web'),
);

const BLOB = 'blob:http://localhost/6f1c2a';

// Expo's URL global is built on first use and needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom neither makes object URLs nor loads images.
class LoadedImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 640;
  naturalHeight = 480;
  set src(_: string) {
    setTimeout(() => this.onload?.(), 0);
  }
}

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => BLOB);
  (window as unknown as { Image: unknown }).Image = LoadedImage;
});

afterEach(() => {
  document.body.innerHTML = '';
});

async function fileInput(): Promise<HTMLInputElement> {
  for (let i = 0; i < 20; i += 1) {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (input) return input;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('no file input was opened');
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

test.each([
  ['Choose from library', null],
  ['Take photo', 'camera'],
])(
  '"%s" opens a file input for one image and gives a file ready to upload',
  async (button, capture) => {
    const picked = pickProfilePhoto();
    alertMock.press(button);

    const input = await fileInput();
    expect(input.getAttribute('accept')).toContain('image/*');
    expect(input.getAttribute('accept')).not.toContain('video');
    expect(input.hasAttribute('multiple')).toBe(false);
    expect(input.getAttribute('capture')).toBe(capture);

    choose(input, [new File(['png'], 'receipt.png', { type: 'image/png' })]);

    await expect(picked).resolves.toEqual({ uri: BLOB, name: 'receipt.png', type: 'image/png' });
  },
);

test('closing the file dialog without a file resolves null', async () => {
  const picked = pickProfilePhoto();
  alertMock.press('Choose from library');

  (await fileInput()).dispatchEvent(new Event('cancel'));

  await expect(picked).resolves.toBeNull();
});

test('a file the browser cannot type as an image resolves null', async () => {
  const picked = pickProfilePhoto();
  alertMock.press('Choose from library');

  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  choose(await fileInput(), [new File(['?'], 'IMG_0001.HEIC', { type: '' })]);

  await expect(picked).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith('photo-picker', 'pick failed', {
    error: expect.objectContaining({ message: expect.stringContaining('Unsupported file type') }),
  });
  warn.mockRestore();
});
