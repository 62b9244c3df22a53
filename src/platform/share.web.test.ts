/*
 * Checks the browser form of sharing by swapping navigator and window.open for fakes. The code
 * under test reads both when called, so each test can shape them after the import.
 */
import {
  canShareFiles as canShareFilesWeb,
  shareFile as shareFileWeb,
  shareText as shareTextWeb,
} from './share.web';

describe('browser form', () => {
  // Keeps the whole property descriptor, so afterEach can put navigator back exactly, or remove it
  // where there was none.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let nav: Record<string, unknown>;
  beforeEach(() => {
    nav = {};
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as Record<string, unknown>).navigator;
  });

  test('uses navigator.share where present', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    nav.share = share;
    await expect(shareTextWeb('Hello', { url: 'https://x.example/' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Hello', url: 'https://x.example/' });
  });

  test('copies the text (and link) to the clipboard without it, and rejects with neither', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    nav.clipboard = { writeText };
    await expect(shareTextWeb('Hello')).resolves.toBe('copied');
    await shareTextWeb('Join', { url: 'https://x.example/' });
    // The clipboard takes a single string, so the link follows the message after a space.
    expect(writeText.mock.calls).toEqual([['Hello'], ['Join https://x.example/']]);

    delete nav.clipboard;
    await expect(shareTextWeb('Hello')).rejects.toThrow();
  });
});

// An opened tab must be a real object, because shareFile sets its opener to null; null is what
// window.open gives when the browser blocks the tab.
test.each<[string, Window | null, boolean]>([
  ['opened', {} as Window, true],
  ['blocked', null, false],
])('the browser hands a file on by opening it in a new tab (%s)', async (_label, tab, opens) => {
  const open = jest.fn(() => tab);
  (window as unknown as { open: unknown }).open = open;
  expect(await canShareFilesWeb()).toBe(true);
  // shareFile calls window.open before its promise settles, and the outcome depends only on the
  // tab it got back.
  const shared = shareFileWeb('blob:x', { mimeType: 'application/pdf' });
  if (opens) await expect(shared).resolves.toBeUndefined();
  else await expect(shared).rejects.toThrow();
  expect(open).toHaveBeenCalledWith('blob:x', '_blank');
  delete (window as unknown as { open?: unknown }).open;
});
