/*
 * Checks the phone and browser forms of the app configuration against the same expectations: an
 * absent manifest or `extra` block reads as an empty object. The phone form reads a mocked
 * expo-constants object that the tests change in place, the browser form JSON text in an
 * environment variable. Both read their source at each call, so a row takes effect without loading
 * the module again.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { getManifestExtra, getPreferredLocales, isDevelopmentHost } from './appConfig';

// Keeps the real module under test even where the Jest setup mocks it.
jest.unmock('./appConfig');

jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: { expoConfig: null, executionEnvironment: 'standalone' },
}));
jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageCode: 'fr', languageTag: 'fr-CM', regionCode: 'CM' },
    { languageCode: undefined, languageTag: 'und' },
  ],
}));

/**
 * The same object the phone form reads, cast so that its fields can be assigned.
 */
const constants = Constants as unknown as {
  expoConfig: { extra?: unknown } | null;
  executionEnvironment: string;
};

test.each([
  [null, {}],
  [{}, {}],
  [
    { extra: { apiBaseUrl: 'https://api.example.cm/api/v1' } },
    { apiBaseUrl: 'https://api.example.cm/api/v1' },
  ],
])('manifest extra of %j reads as %j', (expoConfig, expected) => {
  constants.expoConfig = expoConfig;
  expect(getManifestExtra()).toEqual(expected);
});

test.each([
  [ExecutionEnvironment.StoreClient, true],
  [ExecutionEnvironment.Standalone, false],
  [ExecutionEnvironment.Bare, false],
])('execution environment %s is a development host: %s', (environment, expected) => {
  constants.executionEnvironment = environment;
  expect(isDevelopmentHost()).toBe(expected);
});

test('preferred locales keep their order, with a missing language code as null', () => {
  expect(getPreferredLocales()).toEqual([
    { languageCode: 'fr', languageTag: 'fr-CM' },
    { languageCode: null, languageTag: 'und' },
  ]);
});

describe('browser form', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", which
    // `JSON.parse` would reject, so an unset variable has to be deleted.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web: typeof import('./appConfig.web') = require('./appConfig.web');

  test.each([
    [undefined, {}],
    ['{"name":"app"}', {}],
    [
      '{"extra":{"apiBaseUrl":"https://api.example.cm/api/v1"}}',
      { apiBaseUrl: 'https://api.example.cm/api/v1' },
    ],
  ])('the inlined manifest %s gives the extra %j', (text, expected) => {
    if (text === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = text;
    expect(web.getManifestExtra()).toEqual(expected);
    expect(web.isDevelopmentHost()).toBe(false);
  });
});
