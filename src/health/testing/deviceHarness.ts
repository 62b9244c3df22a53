// Fresh modules for each device-screen test (the measurement store lives in module
// scope), a signed-in account for the uploads, fake timers on a pinned clock, and the
// stand-in back-end at the fetch boundary.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as RTL from '@testing-library/react-native';

import type { ApiCall, ApiReply, FakeApi } from '../../core/testing/fakeApi';

export interface DeviceHarness {
  rtl: typeof RTL;
  testing: typeof import('../../platform/testing');
  api: FakeApi;
  /** Answers the uploads (default: 201). */
  setReply(reply: (call: ApiCall) => ApiReply): void;
  /** Lets the fake clock run, inside act. */
  run(ms: number): Promise<void>;
  stored(): Promise<import('../../shared/health/types').Measurement[]>;
  posts(): { path: string; body: unknown; authorization: string | null }[];
}

export function setUpDeviceHarness(now = new Date(2026, 11, 28, 10, 0, 0)): DeviceHarness {
  jest.resetModules();
  jest.useFakeTimers({ now });
  jest.doMock('@testing-library/react-native', () =>
    jest.requireActual('@testing-library/react-native/pure'),
  );
  const rtl = require('@testing-library/react-native') as typeof RTL;
  const testing = require('../../platform/testing') as typeof import('../../platform/testing');
  const fake = require('../../core/testing/fakeApi') as typeof import('../../core/testing/fakeApi');
  fake.quietConsole();
  let reply: (call: ApiCall) => ApiReply = () => ({ status: 201, body: {} });
  const api = fake.installFakeApi((call) => reply(call));
  const { setAuthToken } = require('../../core/http') as typeof import('../../core/http');
  const { syncSignedInLogin } =
    require('../../core/signedInLogin') as typeof import('../../core/signedInLogin');
  setAuthToken('token-7');
  syncSignedInLogin('token-7', { user: { id: 7 } });
  return {
    rtl,
    testing,
    api,
    setReply: (next) => void (reply = next),
    run: (ms) =>
      rtl.act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      }),
    stored: () =>
      (
        require('../../shared/health/healthStorage') as typeof import('../../shared/health/healthStorage')
      ).HealthStorageService.list(),
    posts: () =>
      api.calls
        .filter((c) => c.method === 'POST')
        .map(({ path, body, authorization }) => ({ path, body, authorization })),
  };
}

/** Renders a screen of the health feature with the tutorial already seen (or not). */
export async function renderHealthScreen(
  h: DeviceHarness,
  module: string,
  name: string,
  options: { params?: object; language?: 'en' | 'fr'; tutorialSeen?: string } = {},
) {
  const { i18n } = require('../../i18n') as typeof import('../../i18n');
  await i18n.changeLanguage(options.language ?? 'en');
  if (options.tutorialSeen) {
    const { writeFlag } =
      require('../../core/localStore') as typeof import('../../core/localStore');
    await writeFlag(`${options.tutorialSeen}.seen`, true);
  }
  const { renderScreen } =
    require('../../app/testing/renderScreen') as typeof import('../../app/testing/renderScreen');
  const screens = require(`../${module}`) as Record<string, Parameters<typeof renderScreen>[0]>;
  return renderScreen(screens[module], { name, params: options.params });
}

/** A device's technical failure text reaches the log, never the screen. */
export function expectLoggedNotShown(h: DeviceHarness, detail: string): void {
  expect(h.rtl.screen.queryByText(detail)).toBeNull();
  const warned = (console.warn as jest.Mock).mock.calls.map((args) => args.join(' '));
  expect(warned.some((line) => line.includes(detail))).toBe(true);
}

/**
 * A fresh harness before each test of the enclosing block, cleaned up after it; the returned
 * object always speaks for the running test's harness.
 */
export function deviceHarnessPerTest(now?: Date): DeviceHarness {
  let current: DeviceHarness | undefined;
  beforeEach(() => {
    current = setUpDeviceHarness(now);
  });
  afterEach(() => {
    current?.rtl.cleanup();
    jest.useRealTimers();
  });
  return new Proxy({} as DeviceHarness, {
    get: (_target, key) => {
      if (!current) throw new Error('device harness used outside a test');
      return current[key as keyof DeviceHarness];
    },
  });
}
