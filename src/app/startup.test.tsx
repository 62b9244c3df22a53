// The root module and the entry, loaded afresh for each build configuration.
import type { ComponentType } from 'react';

/**
 * What one fresh load of the root module leaves behind: its default export, the start-up calls in
 * the order they ran, and the crash-report mock from the same module registry.
 */
type Loaded = {
  root: ComponentType;
  steps: string[];
  crash: typeof import('../platform/testing/crashReports');
};

/**
 * The build configuration is set before `./App` is required, because the start-up steps run while
 * that module is evaluated. `isolateModules` calls its callback synchronously, so `loaded` is
 * assigned by the time it is returned.
 */
function loadRoot(extra: Record<string, unknown>): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../platform/testing/appConfig').appConfigMock.setManifestExtra(extra);
    // Required inside the isolated registry: a top-level import would give another instance of the
    // mock, whose calls `./App` would not touch.
    const crash = require('../platform/testing/crashReports');
    const { pushModule } = require('../platform/testing/push');
    const steps: string[] = [];
    pushModule.showWhileInForeground.mockImplementation(() => steps.push('foreground display'));
    crash.startCrashReports.mockImplementation(() => steps.push('crash reports'));
    const root = require('./App').default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { root, steps, crash };
  });
  return loaded;
}

const BUILD = { apiBaseUrl: 'https://api.example.cm/api/v1', environment: 'production' };

test('without a crash-report DSN no client starts and the plain App is exported', () => {
  const { root, steps, crash } = loadRoot(BUILD);
  expect(steps).toEqual(['foreground display']);
  expect(crash.startCrashReports).not.toHaveBeenCalled();
  expect(crash.wrapRoot).not.toHaveBeenCalled();
  expect(root.name).toBe('App');
});

test('with a DSN the client starts after the foreground display, and App is exported wrapped', () => {
  const { root, steps, crash } = loadRoot({
    ...BUILD,
    crashReportDsn: 'https://key@reports.example/1',
  });
  expect(steps).toEqual(['foreground display', 'crash reports']);
  expect(crash.startCrashReports).toHaveBeenCalledWith({
    dsn: 'https://key@reports.example/1',
    environment: 'production',
    scrub: expect.any(Function),
  });
  // Breadcrumbs go through the logger's own scrubber.
  const { scrub } = crash.startCrashReports.mock.calls[0][0] as { scrub: (t: string) => string };
  // The whole phone number is replaced, while the word `Bearer` stays and only the token after it
  // goes.
  expect(scrub('sent +237691234567 with Bearer abc')).toBe(
    'sent [redacted] with Bearer [redacted]',
  );
  // Two checks: the wrapper was given `App`, and the export is the wrapper's result rather than
  // `App` itself.
  expect((crash.wrapRoot.mock.calls[0][0] as ComponentType).name).toBe('App');
  expect(root).toBe(crash.wrapRoot.mock.results[0].value);
});

test('the entry loads the root module, then the media globals, then registers the root', () => {
  const steps: string[] = [];
  function Root() {
    return null;
  }
  // `doMock` is not hoisted, so these factories can use `steps` and `Root`. The `./App` factory
  // runs when that module is first required, which is what makes its entry in `steps` mark the
  // load.
  jest.isolateModules(() => {
    jest.doMock('./App', () => {
      steps.push('root module');
      return { __esModule: true, default: Root };
    });
    // Comparing with `Root` shows that the entry registers the root module's default export, not
    // just that it registers something.
    jest.doMock('expo', () => ({
      registerRootComponent: (component: unknown) =>
        steps.push(component === Root ? 'register root' : 'register something else'),
    }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../platform/mediaGlobals').registerMediaGlobals.mockImplementation(() =>
      steps.push('media globals'),
    );
    require('../../index');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect(steps).toEqual(['root module', 'media globals', 'register root']);
});
