/*
 * Drives the language module through simulated launches against a mock device and a mock store. A
 * launch sets the device locales and the stored choice, loads a fresh copy of the module, then
 * lets its background start-up finish; that order matters because the module reads the locale
 * while it loads. The mock state outlives the module copies, which is how one test can launch
 * twice and see what was remembered. It is reset before each test, while groups that only query
 * the runtime share a single launch.
 */
import { createElement } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import frTable from './fr.json';
import { setLanguagePreference } from './index';

type I18nModule = typeof import('./index');
type PreferredLocale = { languageCode: string | null; languageTag: string };

// What the phone reports and holds. Kept in this file rather than in the shared stand-ins
// because each launch below loads fresh module copies, stand-ins included.
const mockDevice: { locales: PreferredLocale[] } = { locales: [] };
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so keep that prefix on this object and on mockDevice.
 */
const mockStore = {
  values: new Map<string, string>(),
  readFails: false,
  writeFails: false,
  setItem: jest.fn(),
};

// Reads mockDevice at call time, so each launch sees the locales set just before it.
jest.mock('../platform/appConfig', () => ({ getPreferredLocales: () => mockDevice.locales }));
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    getItem: async (key: string) => {
      if (mockStore.readFails) throw new Error('keystore unavailable');
      return mockStore.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      // Recorded before the failure check, so the spy counts attempted writes while the map holds
      // only those that succeeded.
      mockStore.setItem(key, value);
      if (mockStore.writeFails) throw new Error('keystore unavailable');
      mockStore.values.set(key, value);
    },
    deleteItem: async (key: string) => {
      mockStore.values.delete(key);
    },
  },
}));

/**
 * Spelled out rather than imported: changing the key in the module would orphan the choices
 * already on phones, and this copy makes such a change fail a test.
 */
const KEY = 'santivo_app.uiLanguage';

/**
 * setImmediate fires after the queued promise callbacks have run, so a single flush carries
 * start-up through its whole chain of awaits.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * "fr-CM" becomes a one-entry list with the language code "fr". The module looks at the first
 * entry only.
 */
function locale(tag: string) {
  return [{ languageTag: tag, languageCode: tag.split('-')[0] }];
}

/** A fresh copy of the module, set up as at a launch. */
function loadFresh(): I18nModule {
  let mod!: I18nModule;
  // The separate registry gives each copy its own i18next instance and module state. The callback
  // runs synchronously, so mod is assigned by the time it is returned.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index');
  });
  return mod;
}

/** Launches with the given device and store, and lets the stored choice be read. */
async function launch({
  locales = locale('en-US'),
  stored,
}: { locales?: PreferredLocale[]; stored?: string } = {}): Promise<I18nModule> {
  // Must precede loadFresh, since the start language is worked out during the import.
  mockDevice.locales = locales;
  if (stored !== undefined) mockStore.values.set(KEY, stored);
  const mod = loadFresh();
  await flush();
  return mod;
}

// The locales are not reset here: launch sets them on every call, and the tests that use loadFresh
// directly set them first.
beforeEach(() => {
  mockStore.values.clear();
  mockStore.readFails = false;
  mockStore.writeFails = false;
  mockStore.setItem.mockClear();
});

describe('normalizeLanguage', () => {
  let mod: I18nModule;
  beforeAll(async () => {
    mod = await launch();
  });

  // Only the first two letters count, after trimming and lowercasing: "  EN-us " becomes "en",
  // "Deutsch" becomes "de" and is refused. Anything that is not a string is refused before that.
  test.each([
    ['en', 'en'],
    ['English', 'en'],
    ['eng', 'en'],
    ['en-US', 'en'],
    ['  EN-us ', 'en'],
    ['ENGLISH', 'en'],
    ['fr', 'fr'],
    ['Français', 'fr'],
    ['fra', 'fr'],
    ['fr-FR', 'fr'],
    [' FR ', 'fr'],
    ['de', null],
    ['Deutsch', null],
    ['e', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
    [{ language: 'en' }, null],
  ])('%j gives %j', (value, expected) => {
    expect(mod.normalizeLanguage(value)).toBe(expected);
  });
});

describe('start language', () => {
  // French is the market's default, so it answers for an unsupported language, an empty locale
  // list and a null language code alike.
  test.each([
    ['an English device', 'en', locale('en-GB')],
    ['a French device', 'fr', locale('fr-CM')],
    ['a German device', 'fr', locale('de-DE')],
    ['a device with no locale', 'fr', []],
    ['a locale with no language code', 'fr', [{ languageTag: 'und', languageCode: null }]],
  ])('%s starts in %s', async (_name, expected, locales) => {
    const { i18n, getActiveLanguage } = await launch({ locales });
    expect(i18n.language).toBe(expected);
    expect(getActiveLanguage()).toBe(expected);
  });

  // Uses loadFresh without a flush: the translation has to work in the same tick as the import,
  // which holds only while init stays synchronous and the tables are bundled.
  test('the tables are there at once, before anything is awaited', () => {
    mockDevice.locales = locale('en-US');
    const mod = loadFresh();
    expect(mod.i18n.t('common.cancel')).toBe('Cancel');
  });

  test('an English device with "fr" stored shows French once the choice is read', async () => {
    mockDevice.locales = locale('en-US');
    mockStore.values.set(KEY, 'fr');
    const mod = loadFresh();
    // Before the flush the stored choice has not been read, so the device language still shows.
    expect(mod.getActiveLanguage()).toBe('en');
    await flush();
    expect(mod.getActiveLanguage()).toBe('fr');
    expect(mod.i18n.t('common.back')).toBe('Retour');
  });

  test.each([['de'], ['x'], ['']])('a stored %j is ignored', async (stored) => {
    const { getActiveLanguage } = await launch({ locales: locale('en-US'), stored });
    expect(getActiveLanguage()).toBe('en');
  });

  test('a failed read of the stored choice keeps the start language', async () => {
    // Set before the launch, so it is the start-up read that fails.
    mockStore.readFails = true;
    const { getActiveLanguage } = await launch({ locales: locale('en-US') });
    expect(getActiveLanguage()).toBe('en');
  });
});

describe('applyUserLanguage', () => {
  test('with nothing stored, the account language applies and nothing is stored', async () => {
    const mod = await launch({ locales: locale('en-US') });
    await mod.applyUserLanguage('fr');
    expect(mod.getActiveLanguage()).toBe('fr');
    // The account language must leave no trace in the store; otherwise it would count as the
    // user's own choice at the next launch.
    expect(mockStore.setItem).not.toHaveBeenCalled();
    expect(mockStore.values.has(KEY)).toBe(false);
  });

  test('a stored choice wins over the account language', async () => {
    const mod = await launch({ locales: locale('en-US'), stored: 'en' });
    await mod.applyUserLanguage('fr');
    expect(mod.getActiveLanguage()).toBe('en');
  });

  // No flush between loading and applying: applyUserLanguage reads the store itself instead of
  // relying on start-up having done so. The later flush shows that start-up does not undo the
  // result.
  test('the stored choice wins even when the account is applied before the launch read lands', async () => {
    mockDevice.locales = locale('fr-FR');
    mockStore.values.set(KEY, 'en');
    const mod = loadFresh();
    await mod.applyUserLanguage('fr');
    await flush();
    expect(mod.getActiveLanguage()).toBe('en');
  });

  test('an invalid stored value counts as no choice', async () => {
    // "klingon" shortens to "kl", which is no supported code, so the account language is free to
    // apply.
    const mod = await launch({ locales: locale('en-US'), stored: 'klingon' });
    await mod.applyUserLanguage('Français');
    expect(mod.getActiveLanguage()).toBe('fr');
  });

  test('a failed read of the stored choice lets the account language apply', async () => {
    const mod = await launch({ locales: locale('en-US') });
    // Set after the launch, so only the read inside applyUserLanguage fails.
    mockStore.readFails = true;
    await expect(mod.applyUserLanguage('fr-FR')).resolves.toBeUndefined();
    expect(mod.getActiveLanguage()).toBe('fr');
  });

  test.each([[' ENGLISH '], ['eng'], ['en-US']])(
    '%j turns a French device English',
    async (value) => {
      // Starting from French makes the switch to English visible; on an English device these cases
      // would pass without any change.
      const mod = await launch({ locales: locale('fr-FR') });
      await mod.applyUserLanguage(value);
      expect(mod.getActiveLanguage()).toBe('en');
    },
  );

  test.each([['Deutsch'], [''], [null], [undefined], [7], [{ code: 'fr' }]])(
    '%j changes nothing',
    async (value) => {
      const mod = await launch({ locales: locale('en-US') });
      await expect(mod.applyUserLanguage(value)).resolves.toBeUndefined();
      expect(mod.getActiveLanguage()).toBe('en');
    },
  );
});

describe('setLanguagePreference', () => {
  test('switches, stores the code, and outranks a later account language', async () => {
    const mod = await launch({ locales: locale('en-US') });
    await mod.setLanguagePreference('fr');
    expect(mod.getActiveLanguage()).toBe('fr');
    expect(mockStore.values.get(KEY)).toBe('fr');
    await mod.applyUserLanguage('en');
    expect(mod.getActiveLanguage()).toBe('fr');
  });

  // The runtime skips the change because the language is the same, but the write still happens.
  // Without it the account language applied next would win.
  test('choosing the language already in force stores it all the same', async () => {
    const mod = await launch({ locales: locale('en-US') });
    await mod.setLanguagePreference('en');
    expect(mockStore.setItem).toHaveBeenCalledWith(KEY, 'en');
    await mod.applyUserLanguage('fr');
    expect(mod.getActiveLanguage()).toBe('en');
  });

  test('the stored choice is what the next launch starts with', async () => {
    const first = await launch({ locales: locale('fr-FR') });
    await first.setLanguagePreference('en');
    // A French device again, so English can only have come from the store.
    const next = await launch({ locales: locale('fr-FR') });
    expect(next.getActiveLanguage()).toBe('en');
  });

  test('a failed write still switches for this run and does not reject', async () => {
    const mod = await launch({ locales: locale('en-US') });
    mockStore.writeFails = true;
    await expect(mod.setLanguagePreference('fr')).resolves.toBeUndefined();
    expect(mod.getActiveLanguage()).toBe('fr');
    // The refused write left the map empty, so this launch goes back to the device language.
    const next = await launch({ locales: locale('en-US') });
    expect(next.getActiveLanguage()).toBe('en');
  });
});

describe('getActiveLanguage', () => {
  test('answers only "en" or "fr", whatever the runtime holds', async () => {
    const mod = await launch({ locales: locale('en-US') });
    expect(mod.getActiveLanguage()).toBe('en');
    // Calls i18next directly, past the module's own switch, to put a raw tag in the runtime:
    // "en-GB" is reduced to "en", while "de" is unsupported and gives the French default.
    await mod.i18n.changeLanguage('en-GB');
    expect(mod.getActiveLanguage()).toBe('en');
    await mod.i18n.changeLanguage('de');
    expect(mod.getActiveLanguage()).toBe('fr');
  });

  test('exposes the storage key', async () => {
    const mod = await launch();
    expect(mod.LANGUAGE_STORAGE_KEY).toBe(KEY);
  });
});

describe('translating a key', () => {
  // Passing lng translates in that language for one call without switching the runtime, so both
  // languages are probed on one launch.
  let mod: I18nModule;
  // Probes the runtime with any text, missing keys included, so the typed keys are set aside.
  const t = (lang: 'en' | 'fr', key: string, options?: Record<string, unknown>) =>
    (mod.i18n.t as (key: string, options: Record<string, unknown>) => string)(key, {
      lng: lang,
      ...options,
    });

  beforeAll(async () => {
    mod = await launch({ locales: locale('en-US') });
  });

  // The two languages differ at zero: English takes the plural ("0 drugs"), French the singular
  // ("0 médicament") and the plural only from 2.
  test.each([
    ['en', 'reports.post.drugCount', 1, '1 drug'],
    ['en', 'reports.post.drugCount', 2, '2 drugs'],
    ['en', 'reports.post.drugCount', 0, '0 drugs'],
    ['fr', 'reports.post.drugCount', 0, '0 médicament'],
    ['fr', 'reports.post.drugCount', 1, '1 médicament'],
    ['fr', 'reports.post.drugCount', 2, '2 médicaments'],
    ['en', 'verification.attemptsRemaining', 0, '0 attempts remaining'],
    ['en', 'verification.attemptsRemaining', 1, '1 attempt remaining'],
    ['fr', 'verification.attemptsRemaining', 0, '0 tentative restante'],
    ['fr', 'verification.attemptsRemaining', 1, '1 tentative restante'],
    ['fr', 'verification.attemptsRemaining', 3, '3 tentatives restantes'],
    ['en', 'patientHealth.readingCount', 5, '5 readings'],
    ['en', 'patientHealth.readingCount', 1, '1 reading'],
    ['en', 'notifications.time.min', 5, '5 min'],
    ['fr', 'notifications.time.min', 5, '5 min'],
  ] as const)('%s %s with count %d gives %j', (lang, key, count, expected) => {
    expect(t(lang, key, { count })).toBe(expected);
  });

  // i18next looks for the plural form of the key first and falls back to the key without a suffix.
  test('a key read with a count but no plural forms is found through its bare key', () => {
    expect(t('en', 'common.ok', { count: 3 })).toBe('OK');
  });

  test('the active language answers first, then French', () => {
    mod.i18n.addResource('fr', 'translation', 'common.onlyInFrench', 'Seulement en français');
    try {
      expect(t('en', 'common.cancel')).toBe('Cancel');
      expect(t('en', 'common.onlyInFrench')).toBe('Seulement en français');
    } finally {
      // The tests in this group share one runtime, so the extra key has to go. Removal works on
      // the whole namespace, not on one key, hence the French table is added back from its JSON.
      mod.i18n.removeResourceBundle('fr', 'translation');
      mod.i18n.addResourceBundle('fr', 'translation', frTable);
    }
  });

  test('French uses one word for cancel and undo', () => {
    expect(t('fr', 'common.cancel')).toBe('Annuler');
    expect(t('fr', 'common.undo')).toBe('Annuler');
  });

  // The "a:b.c" case depends on nsSeparator being off; with ":" as a separator, "a" would be taken
  // for a namespace and cut from the returned key.
  test.each([
    ['tickets.status.NOT_A_STATUS', undefined, 'tickets.status.NOT_A_STATUS'],
    ['nowhere.at.all', undefined, 'nowhere.at.all'],
    ['appointments.status.rescheduled', 'RESCHEDULED', 'RESCHEDULED'],
    ['a:b.c', undefined, 'a:b.c'],
  ])('a missing key %s gives the key or the default text', (key, defaultValue, expected) => {
    expect(t('en', key, defaultValue ? { defaultValue } : undefined)).toBe(expected);
    expect(t('fr', key, defaultValue ? { defaultValue } : undefined)).toBe(expected);
  });

  // The module's returnedObjectHandler answers here, with the default text if one is given and the
  // key otherwise, in place of i18next's own message about an object.
  test('a key that names a sub-object reads as missing', () => {
    expect(t('en', 'common.password')).toBe('common.password');
    expect(t('fr', 'common.password', { defaultValue: 'x' })).toBe('x');
  });

  // Two settings are at work: escapeValue off keeps markup and quotes as typed, and
  // skipOnVariables stops a name containing {{count}} or $t(...) from being expanded in turn.
  test.each([
    ['<b>Ngono</b>'],
    ['"Jean" & \'Marie\''],
    ['&lt;script&gt;'],
    ['{{count}} $t(common.ok)'],
  ])('a variable value %j is shown unchanged', (name) => {
    expect(t('en', 'chat.replyPending', { name })).toBe(`Replying to ${name}`);
  });

  test('numbers are converted to text', () => {
    expect(t('en', 'queue.youArePosOfTotal', { position: 2, total: 7 })).toBe(
      "You're #2 of 7 in line",
    );
  });
});

describe('screens', () => {
  // Built with createElement because a .ts file cannot hold JSX. It prints the language beside a
  // translated word, so a redraw with only one of them updated would fail.
  function Probe() {
    const { t, i18n } = useTranslation();
    return createElement(Text, null, `${i18n.language}:${t('common.back')}`);
  }

  // The binding is the one this file imported, so the module under test is that same copy.
  test('redraw in the new language when it changes', async () => {
    // Switches to English first, so that the later move to French is a real change whatever
    // language this copy started in.
    await act(() => setLanguagePreference('en'));
    render(createElement(Probe));
    expect(screen.getByText('en:Back')).toBeTruthy();
    await act(() => setLanguagePreference('fr'));
    expect(screen.getByText('fr:Retour')).toBeTruthy();
  });
});

describe('an engine without Intl.PluralRules', () => {
  // Kept before any test deletes it. Intl is global to the whole file, not part of the isolated
  // registry, so it has to be put back by hand.
  const original = Intl.PluralRules;
  afterEach(() => {
    (Intl as { PluralRules: unknown }).PluralRules = original;
  });

  test('still gives French 0 the singular form', async () => {
    // Deleted before the launch because the plural rules are installed when the module is
    // imported; the fresh registry makes that import run again.
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    const mod = await launch({ locales: locale('fr-FR') });
    expect(Intl.PluralRules).toBeDefined();
    expect(mod.i18n.t('verification.attemptsRemaining', { count: 0 })).toBe('0 tentative restante');
    expect(mod.i18n.t('verification.attemptsRemaining', { count: 2 })).toBe(
      '2 tentatives restantes',
    );
    expect(mod.i18n.t('reports.post.drugCount', { count: 0 })).toBe('0 médicament');
  });
});
