// Stand-in for the system share sheet: records what was shared.
import type { ShareFileOptions, ShareTextOptions } from '../share.types';

export const shareText = jest.fn(
  async (_message: string, _options?: ShareTextOptions): Promise<'shared' | 'copied'> => 'shared',
);

let filesShareable = true;

export const canShareFiles = jest.fn(async (): Promise<boolean> => filesShareable);

export const shareFile = jest.fn(
  async (_location: string, _options: ShareFileOptions): Promise<void> => undefined,
);

export const shareMock = {
  reset(): void {
    filesShareable = true;
    shareText.mockReset().mockImplementation(async () => 'shared');
    canShareFiles.mockReset().mockImplementation(async () => filesShareable);
    shareFile.mockReset().mockImplementation(async () => undefined);
  },
  /** Makes the next share a copy to the clipboard, as in a browser without a share sheet. */
  copyNext(): void {
    shareText.mockResolvedValueOnce('copied');
  },
  /** Makes the next share fail, as when the sheet cannot open. */
  failNext(error: unknown = new Error('share failed')): void {
    shareText.mockRejectedValueOnce(error as never);
  },
  /** Whether the device offers a share sheet for files (true after a reset). */
  setFilesShareable(on: boolean): void {
    filesShareable = on;
  },
};
