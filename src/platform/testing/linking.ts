// Stand-in for the system URL opener: records the links and opens nothing.
export const openUrl = jest.fn(async (_url: string): Promise<void> => undefined);

/** Records each opening of the app's settings page. */
export const openAppSettings = jest.fn(async (): Promise<void> => undefined);

export const linkingMock = {
  reset(): void {
    openUrl.mockReset().mockImplementation(async () => undefined);
    openAppSettings.mockReset().mockImplementation(async () => undefined);
  },
  /** Makes the next link fail to open, as on a phone without a dialler. */
  failNext(error: unknown = new Error('No Activity found to handle Intent')): void {
    openUrl.mockRejectedValueOnce(error as never);
  },
};
