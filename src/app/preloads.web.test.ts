// In the browser the chunk after the first screen is fetched ahead, but only once the page is
// idle: fetched and run as the stack mounts, it competes with drawing the first screen.
const mockLoad = jest.fn(() => new Promise<never>(() => undefined));
jest.mock('./afterFirstScreenLoad', () => ({ loadAfterFirstScreen: mockLoad }));

const idle: (() => void)[] = [];
const page = globalThis as { requestIdleCallback?: (run: () => void) => number };

beforeEach(() => {
  idle.length = 0;
  mockLoad.mockClear();
  page.requestIdleCallback = (run) => idle.push(run);
});
afterEach(() => delete page.requestIdleCallback);

/* eslint-disable @typescript-eslint/no-require-imports */
const preloads: [string, () => void][] = [
  [
    'the signed-out screens',
    () => require('./laterSignedOutScreens.web').preloadSignedOutScreens(),
  ],
  ['the signed-in part', () => require('./signedInApp.web').preloadSignedInAppWhenIdle()],
];
/* eslint-enable @typescript-eslint/no-require-imports */

test.each(preloads)('%s: nothing is fetched before the page is idle', (_name, preload) => {
  jest.isolateModules(preload);
  expect(mockLoad).not.toHaveBeenCalled();
  for (const run of idle) run();
  expect(mockLoad).toHaveBeenCalled();
});
