// Shows how feature tests drive the device stand-ins, and that they start clean.
import { appendFilePart } from '../multipart';
import { showAlert } from '../alert';
import { getManifestExtra, getPreferredLocales } from '../appConfig';
import { requestCameraPermission } from '../imagePicker';
import { secureStore } from '../secureStore';
import { alertMock, appConfigMock, imagePickerMock, multipartMock, secureStoreMock } from './index';

describe('every test starts from a clean device', () => {
  test('first test leaves state behind', async () => {
    await secureStore.setItem('userToken', 'abc');
    showAlert('Left open');
    appConfigMock.setPreferredLocales(['fr-CM']);
    appConfigMock.setManifestExtra({ environment: 'staging' });
    imagePickerMock.setPermission('camera', false);
    expect(getPreferredLocales()).toEqual([{ languageCode: 'fr', languageTag: 'fr-CM' }]);
    await expect(requestCameraPermission()).resolves.toBe(false);
  });

  test('second test sees none of it', async () => {
    await expect(secureStore.getItem('userToken')).resolves.toBeNull();
    expect(alertMock.alerts).toEqual([]);
    expect(getPreferredLocales()).toEqual([{ languageCode: 'en', languageTag: 'en-US' }]);
    // Needs the call records cleared as well as the entries, since the first test did call
    // setItem.
    expect(secureStore.setItem).not.toHaveBeenCalled();
    // A development build on the local server, so loading the configuration stays quiet.
    expect(getManifestExtra()).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8765/api/v1',
      environment: 'development',
    });
    await expect(requestCameraPermission()).resolves.toBe(true);
    // Counts this test's call alone; the request made in the first test must be gone.
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
  });
});

test('secure store: seed, inspect and fail on demand', async () => {
  // Seeding writes straight to the map, so it leaves no setItem call behind.
  secureStoreMock.seed({ refreshToken: 'r1' });
  await expect(secureStore.getItem('refreshToken')).resolves.toBe('r1');
  // Queues a single rejection. The first setItem below rejects without storing anything, and the
  // second reaches the normal implementation, so the snapshot holds both tokens.
  secureStoreMock.failNext('setItem', new Error('locked'));
  await expect(secureStore.setItem('userToken', 't')).rejects.toThrow('locked');
  await secureStore.setItem('userToken', 't');
  expect(secureStoreMock.snapshot()).toEqual({ refreshToken: 'r1', userToken: 't' });
});

test('alerts: press a button by its text, or dismiss', () => {
  const onDelete = jest.fn();
  const onDismiss = jest.fn();
  showAlert('Delete?', undefined, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', onPress: onDelete },
  ]);
  alertMock.press('Delete');
  expect(onDelete).toHaveBeenCalledTimes(1);
  // Pressing a button closes its alert, so a second press finds no open one and throws.
  expect(() => alertMock.press('Delete')).toThrow('No open alert has a "Delete" button');

  // No buttons are passed here, yet the recorded alert carries a single OK button.
  showAlert('Saved', 'All good', undefined, { cancelable: true, onDismiss });
  expect(alertMock.last()).toMatchObject({ title: 'Saved', buttons: [{ text: 'OK' }], open: true });
  alertMock.dismiss();
  expect(onDismiss).toHaveBeenCalled();
});

test('multipart: appends as the phone does and lists what was appended', async () => {
  const form = new FormData();
  await appendFilePart(form, 'document', {
    uri: 'file:///a.png',
    name: 'a.png',
    type: 'image/png',
  });
  // The list is built from the recorded call arguments, not read back from the form.
  expect(multipartMock.appended()).toEqual([
    { field: 'document', file: { uri: 'file:///a.png', name: 'a.png', type: 'image/png' } },
  ]);
});
