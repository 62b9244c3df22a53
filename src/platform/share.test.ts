import { Share } from 'react-native';

import { shareText } from './share';

jest.unmock('./share');

describe('phone form', () => {
  test('hands the message, and the link and title when given, to the system sheet', async () => {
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
