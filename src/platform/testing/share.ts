// Stand-in for the system share sheet: records what was shared.
import type { ShareTextOptions } from '../share.types';

export const shareText = jest.fn(
  async (_message: string, _options?: ShareTextOptions): Promise<void> => undefined,
);

export const shareMock = {
  reset(): void {
    shareText.mockReset().mockImplementation(async () => undefined);
  },
  /** Makes the next share fail, as when the sheet cannot open. */
  failNext(error: unknown = new Error('share failed')): void {
    shareText.mockRejectedValueOnce(error as never);
  },
};
