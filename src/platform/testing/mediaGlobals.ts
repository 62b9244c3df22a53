// Stand-in for the media-globals wrapper.
export const registerMediaGlobals = jest.fn((): void => undefined);

export const mediaGlobalsMock = {
  reset(): void {
    registerMediaGlobals.mockReset().mockImplementation(() => undefined);
  },
};
