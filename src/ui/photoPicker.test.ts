/*
 * Follows pickProfilePhoto from the source chooser through permission and picking to the resolved
 * file or null. Each test prepares the picker mock first, starts the call, presses a chooser
 * button by its text and only then awaits the promise, which would otherwise stay pending. The
 * alert mock also records error notices, so counting alerts shows whether the user saw anything
 * beyond the chooser. The clock is frozen because a fallback file name contains the current time.
 */
import { logger } from '../core/logger';
import { i18n } from '../i18n';
import { imagePickerMock } from '../platform/testing/imagePicker';
import { alertMock } from '../platform/testing/alert';
import { chooseFromLibrary, takePhoto } from '../platform/imagePicker';
import { pickProfilePhoto } from './photoPicker';

/**
 * Months count from zero, so 4 is May.
 */
const NOW = new Date(2026, 4, 3, 9, 15).getTime();
const DENIED = 'Permission denied. Enable photo access in Settings to continue.';

let warn: jest.SpyInstance;

beforeEach(async () => {
  // Fake timers must be on before setSystemTime can move the clock. Native promises still settle,
  // so awaiting the picker works.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  imagePickerMock.reset();
  await i18n.changeLanguage('en');
  // Silences the expected warnings and lets the failure tests inspect them.
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

function chooser() {
  const alert = alertMock.last();
  if (!alert) throw new Error('no alert shown');
  // Throwing here gives a clear message when no chooser appeared, and spares callers a check for
  // undefined.
  return alert;
}

describe('the source chooser', () => {
  test('asks in the interface language with camera, library and cancel, closable only by its buttons', async () => {
    await i18n.changeLanguage('fr');
    void pickProfilePhoto();

    const alert = chooser();
    expect(alert.title).toBe('Mettre à jour la photo de profil');
    // The chooser passes undefined as its message, so the title has to carry the whole question.
    expect(alert.message).toBeUndefined();
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Prendre une photo', undefined],
      ['Choisir dans la galerie', undefined],
      ['Annuler', 'cancel'],
    ]);
    expect(alert.options.cancelable).toBe(false);
  });

  test("takes the caller's title when given one", async () => {
    void pickProfilePhoto('Payment proof');
    expect(chooser().title).toBe('Payment proof');
  });

  test('cancel resolves null and opens nothing', async () => {
    const picked = pickProfilePhoto();
    alertMock.press('Cancel');

    await expect(picked).resolves.toBeNull();
    expect(takePhoto).not.toHaveBeenCalled();
    expect(chooseFromLibrary).not.toHaveBeenCalled();
  });
});

describe('permissions', () => {
  test.each([
    ['Take photo', 'camera', takePhoto],
    ['Choose from library', 'library', chooseFromLibrary],
  ] as const)(
    'refusing on "%s" shows the error notice and resolves null',
    async (button, source, open) => {
      // Permission is requested only once a source button is pressed, so the refusal has to be set
      // up before that.
      imagePickerMock.setPermission(source, false);
      const picked = pickProfilePhoto();
      alertMock.press(button);

      await expect(picked).resolves.toBeNull();
      expect(open).not.toHaveBeenCalled();
      // The newest alert is now the notice from pickFrom, raised after the chooser.
      const shown = alertMock.last();
      expect([shown?.title, shown?.message]).toEqual(['Error', DENIED]);
      // The chooser is not offered again in that call.
      expect(alertMock.alerts.filter((a) => a.title === 'Update profile photo')).toHaveLength(1);
    },
  );
});

describe('picking', () => {
  test.each([
    ['Take photo', 'camera'],
    ['Choose from library', 'library'],
  ] as const)('backing out of "%s" resolves null without a notice', async (button, _source) => {
    const picked = pickProfilePhoto();
    alertMock.press(button);

    await expect(picked).resolves.toBeNull();
    // The single alert is the chooser itself: a missing asset becomes null quietly, unlike a
    // refused permission.
    expect(alertMock.alerts).toHaveLength(1);
  });

  test('keeps the picker file name and type', async () => {
    imagePickerMock.setResult('library', {
      uri: 'file:///cache/IMG_0042.png',
      fileName: 'IMG_0042.png',
      mimeType: 'image/png',
    });
    const picked = pickProfilePhoto();
    alertMock.press('Choose from library');

    await expect(picked).resolves.toEqual({
      uri: 'file:///cache/IMG_0042.png',
      name: 'IMG_0042.png',
      type: 'image/png',
    });
  });

  // Null, an empty text and an absent field must all behave alike. That is why toPickedFile falls
  // back with || and not ??, which would let an empty name through.
  test.each([{ fileName: null, mimeType: null }, { fileName: '', mimeType: '' }, {}])(
    'an image without name or type becomes profile-<now>.jpg of image/jpeg (%o)',
    async (meta) => {
      imagePickerMock.setResult('camera', { uri: 'file:///cache/camera.jpg', ...meta });
      const picked = pickProfilePhoto();
      alertMock.press('Take photo');

      await expect(picked).resolves.toEqual({
        uri: 'file:///cache/camera.jpg',
        name: `profile-${NOW}.jpg`,
        type: 'image/jpeg',
      });
    },
  );
});

describe('failures', () => {
  // The rows cover both steps for both sources, since permission and picking share one try block.
  // One row fails with a plain string, because a rejection need not carry an Error.
  test.each([
    [
      'requestCameraPermission',
      'Take photo',
      new Error('permission service died'),
      'permission service died',
    ],
    ['takePhoto', 'Take photo', new Error('camera busy'), 'camera busy'],
    ['chooseFromLibrary', 'Choose from library', 'no gallery', 'no gallery'],
    [
      'requestLibraryPermission',
      'Choose from library',
      new Error('denied by policy'),
      'denied by policy',
    ],
  ] as const)(
    'a failing %s is logged and resolves null with no notice',
    async (operation, button, error, text) => {
      imagePickerMock.failNext(operation, error);
      const picked = pickProfilePhoto();
      alertMock.press(button);

      await expect(picked).resolves.toBeNull();
      // The thrown value is logged as it is, not wrapped or turned into text.
      expect(warn).toHaveBeenCalledWith('photo-picker', 'pick failed', { error });
      // Only the chooser was shown; a failure goes to the log and not to the user.
      expect(alertMock.alerts).toHaveLength(1);
    },
  );
});
