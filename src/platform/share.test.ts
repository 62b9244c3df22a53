/*
 * Checks the phone form of sharing: text goes to React Native's Share, files go to expo-sharing.
 * Both are replaced by mocks, so the tests see the arguments handed on and can make one call fail.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { canShareFiles, shareFile, shareText } from './share';

// Makes the import above give the real module even where a test setup mocks it.
jest.unmock('./share');
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('phone form', () => {
  test('hands the message, and the link and title when given, to the system sheet', async () => {
    // The spy answers without opening a sheet. The title is expected twice, in the content and as
    // dialogTitle.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareText('Have a look');
    expect(share).toHaveBeenLastCalledWith({ message: 'Have a look' }, { dialogTitle: undefined });
    await shareText('Join', { url: 'https://meet.example/x', title: 'Share' });
    expect(share).toHaveBeenLastCalledWith(
      { message: 'Join', url: 'https://meet.example/x', title: 'Share' },
      { dialogTitle: 'Share' },
    );
    share.mockRejectedValueOnce(new Error('no sheet'));
    await expect(shareText('x')).rejects.toThrow('no sheet');
  });
});

describe('phone form, files', () => {
  test('asks expo-sharing whether files can be shared; a failing check counts as no', async () => {
    expect(await canShareFiles()).toBe(true);
    // This answer serves one call only; after it the mock falls back to true.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    expect(await canShareFiles()).toBe(false);
    jest.mocked(Sharing.isAvailableAsync).mockRejectedValueOnce(new Error('no module'));
    expect(await canShareFiles()).toBe(false);
  });

  test('hands the location with the MIME type, title and type identifier on', async () => {
    const options = {
      mimeType: 'application/pdf',
      dialogTitle: 'Download PDF',
      UTI: 'com.adobe.pdf',
    };
    await shareFile('file:///document/prescription-7.pdf', options);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///document/prescription-7.pdf', options);
    // Unlike the availability check, shareFile catches nothing, so a failing sheet reaches the
    // caller.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('sheet closed'));
    await expect(shareFile('file:///x.pdf', options)).rejects.toThrow('sheet closed');
  });
});
