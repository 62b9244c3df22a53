/*
 * Checks the wording tables as plain data, with a few lookups through `i18n` for plural fallbacks.
 * `leaves` flattens a nested table into pairs of dotted key and value, and nearly all checks
 * filter those pairs and expect a given list of keys, so a failure names the offending ones. The
 * first group runs once per language and looks at shape; the second compares English with French
 * and pins wording rules. Counts and key lists are written out, so adding or removing a key means
 * updating them here too.
 */
import en from './en.json';
import fr from './fr.json';
import { i18n } from './index';

type Table = { [name: string]: string | Table };

// Namespaces in table order, with the number of keys each holds.
const NAMESPACES: [string, number][] = [
  ['common', 24],
  ['tabs', 6],
  ['records', 5],
  ['examResults', 11],
  ['prescribedExams', 12],
  ['chat', 38],
  ['doctorProfile', 23],
  ['doctorScheduling', 11],
  ['doctorPricing', 19],
  ['proofs', 77],
  ['patientDiscounts', 30],
  ['doctorAvailability', 45],
  ['doctorTimeOff', 11],
  ['appointments', 11],
  ['queue', 20],
  ['appointmentsList', 12],
  ['doctorAgenda', 15],
  ['doctor2fa', 24],
  ['onboarding', 10],
  ['emergency', 7],
  ['consent', 11],
  ['errors', 3],
  ['tensiometre', 15],
  ['tensiometreResult', 12],
  ['sixConnect', 18],
  ['sixConnectResult', 9],
  ['report', 20],
  ['ratings', 13],
  ['patientHealth', 14],
  ['health', 49],
  ['slideshow', 4],
  ['visitSummaries', 12],
  ['labReports', 6],
  ['clinics', 32],
  ['doctorWelcome', 9],
  ['kycLocked', 15],
  ['doctorOnboarding', 48],
  ['verification', 35],
  ['notifications', 8],
  ['notificationSettings', 18],
  ['favorites', 8],
  ['changeEmail', 7],
  ['emergencyContact', 20],
  ['personalInfo', 18],
  ['profilePhoto', 4],
  ['language', 3],
  ['security', 36],
  ['consentSettings', 29],
  ['auth', 121],
  ['doctorStats', 16],
  ['doctors', 75],
  ['family', 22],
  ['payments', 18],
  ['consultation', 34],
  ['reports', 28],
  ['prescription', 30],
  ['writeReport', 17],
  ['practiceIdentity', 63],
  ['profile', 10],
  ['techCheck', 21],
  ['referrals', 13],
  ['tickets', 37],
  ['aiReport', 11],
  ['interactions', 7],
  ['paymentMethods', 51],
  ['consentHistory', 6],
  ['legalDocs', 4],
];

/**
 * Flattens depth first, joining names with dots: `{ common: { ok: 'OK' } }` gives `[['common.ok',
 * 'OK']]`. Null and arrays are kept as leaves instead of being entered, so the check for non-empty
 * texts reports them. An empty object gives no pair.
 */
function leaves(table: Table, prefix = ''): [string, unknown][] {
  return Object.entries(table).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? leaves(value, key)
      : [[key, value] as [string, unknown]];
  });
}

/**
 * Returns the placeholders sorted, with repeats kept: `{{b}} {{a}} {{b}}` gives `{{a}}`, `{{b}}`,
 * `{{b}}`. Sorting lets two languages place them in a different order and still compare equal. A
 * text without any gives an empty list, as `match` returns null there.
 */
function placeholders(text: string): string[] {
  return (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
}

const tables: [string, Table][] = [
  ['en', en as Table],
  ['fr', fr as Table],
];

describe.each(tables)('the %s table', (_lang, table) => {
  const entries = leaves(table);

  test('holds the 67 namespaces in order, with their key counts and 1,471 keys in all', () => {
    // `Object.keys` keeps the order of the JSON file for these names, and comparing arrays makes
    // that order part of the check.
    expect(Object.keys(table)).toEqual(NAMESPACES.map(([name]) => name));
    const counts = NAMESPACES.map(([name]) => [name, leaves(table[name] as Table).length]);
    expect(counts).toEqual(NAMESPACES);
    // This total is the sum of the counts above, so a new key changes both its namespace's number
    // and this one.
    expect(entries).toHaveLength(1471);
  });

  test('has only non-empty texts as leaves', () => {
    const bad = entries.filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  test('never makes a key both a text and a sub-object', () => {
    const keys = new Set(entries.map(([key]) => key));
    // Looks up every proper prefix of a key: for `a.b.c` it tries `a`, then `a.b`. Nested JSON
    // cannot hold such a clash by itself; it takes a property name with a dot in it, such as
    // `"a.b"` beside a text `"a"`.
    const clashes = [...keys].filter((key) => {
      const segments = key.split('.');
      return segments.slice(1).some((_, i) => keys.has(segments.slice(0, i + 1).join('.')));
    });
    expect(clashes).toEqual([]);
  });

  test('writes placeholders as {{name}} with no spaces or formats', () => {
    // Letters alone may stand between the braces, so `{{ name }}`, `{{count, number}}` and
    // `{{line1}}` are all reported.
    const bad = entries.filter(
      ([, value]) =>
        typeof value === 'string' &&
        placeholders(value).some((p) => !/^\{\{[A-Za-z]+\}\}$/.test(p)),
    );
    expect(bad).toEqual([]);
  });

  test('keeps markup and emoji out of its texts', () => {
    // The tag pattern needs a lowercase letter or a slash right after `<`, so `<b>` and `</b>` are
    // caught while `< 5` passes. The pictographic class leaves digits alone but does include signs
    // such as © and ™.
    const bad = entries.filter(
      ([, value]) =>
        typeof value === 'string' && /<[a-z/][^>]*>|\p{Extended_Pictographic}/u.test(value),
    );
    expect(bad).toEqual([]);
  });
});

describe('the two tables', () => {
  const enEntries = new Map(leaves(en as Table));
  const frEntries = new Map(leaves(fr as Table));

  test('hold exactly the same keys', () => {
    expect([...frEntries.keys()].sort()).toEqual([...enEntries.keys()].sort());
  });

  test('carry the same placeholders for every key, each as many times', () => {
    const differing = [...enEntries]
      .filter(([key, text]) => {
        // A key absent from French gives undefined here and is reported as differing. Since the
        // lists are sorted and keep repeats, word order is free but the number of uses is not.
        const other = frEntries.get(key);
        return (
          typeof other !== 'string' ||
          placeholders(String(text)).join() !== placeholders(other).join()
        );
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  test('give every plural text its {{count}}', () => {
    const plural = [...enEntries.keys()].filter((key) => /_(one|other)$/.test(key));
    // Without this line the loop below would pass on an empty list, for instance after a change of
    // suffix.
    expect(plural.length).toBeGreaterThan(0);
    for (const key of plural) {
      expect(String(enEntries.get(key))).toContain('{{count}}');
      expect(String(frEntries.get(key))).toContain('{{count}}');
    }
  });

  test('keep line breaks only in the two legal bodies', () => {
    // Both languages go into one list, so a key with breaks in each appears twice; the set below
    // folds it into one.
    const withBreaks = [...enEntries, ...frEntries].filter(([, text]) =>
      String(text).includes('\n'),
    );
    expect([...new Set(withBreaks.map(([key]) => key))].sort()).toEqual([
      'consent.privacy.body',
      'consent.terms.body',
    ]);
  });

  test('carry placeholders in 102 keys, 46 names, only "patientHealth.rangeAvg" repeating one', () => {
    // Counts the English texts alone; the parity test above extends the result to French. A length
    // of 0 is falsy, which drops texts without placeholders.
    const withPlaceholders = [...enEntries].filter(([, text]) => placeholders(String(text)).length);
    const names = new Set(withPlaceholders.flatMap(([, text]) => placeholders(String(text))));
    // A set smaller than its list means that some placeholder occurs more than once in the text.
    const repeating = withPlaceholders
      .filter(
        ([, text]) => new Set(placeholders(String(text))).size < placeholders(String(text)).length,
      )
      .map(([key]) => key);
    expect(withPlaceholders).toHaveLength(102);
    expect(names.size).toBe(46);
    expect(repeating).toEqual(['patientHealth.rangeAvg']);
  });

  test('have plural forms only for the listed counts', () => {
    const plural = [...enEntries.keys()].filter((key) => /_(one|other)$/.test(key)).sort();
    expect(plural).toEqual(
      [
        'doctors.detail.about.yearsValue_one',
        'doctors.detail.about.yearsValue_other',
        'patientHealth.readingCount_one',
        'patientHealth.readingCount_other',
        'reports.post.drugCount_other',
        'reports.post.examCount_other',
        'sixConnectResult.batchTitle_one',
        'sixConnectResult.batchTitle_other',
        'tickets.messagesCount_one',
        'verification.attemptsRemaining_one',
        'verification.attemptsRemaining_other',
      ].sort(),
    );
    // The ticket count without an "_other" form reads its plural from the bare key.
    expect(i18n.t('tickets.messagesCount', { count: 1 })).toBe('1 message');
    // For 2, i18next looks for `messagesCount_other` first and uses the bare key when that is
    // absent. The bare key must therefore hold the plural wording.
    expect(i18n.t('tickets.messagesCount', { count: 2 })).toBe('2 messages');
    // The two counts without a "_one" form read their singular from the bare key.
    expect(enEntries.get('reports.post.drugCount')).toBe('{{count}} drug');
    expect(frEntries.get('reports.post.examCount')).toContain('{{count}}');
  });

  test('let only the order prefix start or end with a blank', () => {
    const padded = [...enEntries, ...frEntries]
      .filter(([, text]) => String(text) !== String(text).trim())
      .map(([key]) => key);
    // One padded language would be enough to pass here. The exact texts at the end of this file
    // pin the trailing blank in both.
    expect([...new Set(padded)]).toEqual(['practiceIdentity.letterhead.orderPrefix']);
  });

  test('put a plain space before ":", "?", "!" and ";" in French, and no no-break spaces anywhere', () => {
    // Matches a mark that directly follows anything but a space or a line break. `Sûr?` is
    // reported and `Sûr ?` is not, but so are `10:30`, a web address and `?!`. A mark that opens
    // the text has nothing before it and passes.
    const tight = [...frEntries].filter(([, text]) => /[^ \n][:?!;]/.test(String(text)));
    const noBreak = [...enEntries, ...frEntries].filter(([, text]) =>
      /[\u00a0\u202f\u2007\u2009]/.test(String(text)),
    );
    expect(tight.map(([key]) => key)).toEqual([]);
    expect(noBreak.map(([key]) => key)).toEqual([]);
  });

  test('use « » in exactly four French texts, each pair set apart by plain spaces', () => {
    const quoting = [...frEntries].filter(([, text]) => /[«»]/.test(String(text)));
    expect(quoting.map(([key]) => key).sort()).toEqual([
      'clinics.proposeSuccess',
      'consentSettings.requiredHint',
      'doctorPricing.hint',
      'paymentMethods.deleteConfirmBody',
    ]);
    for (const [, text] of quoting) {
      // The anchors make the whole text conform: each « needs a space after it, each » a space
      // before it, and pairs cannot nest. `« Non »` passes; `«Non»` fails.
      expect(String(text)).toMatch(/^[^«»]*(« [^«»]+ »[^«»]*)+$/);
    }
    // Covers double quotes, straight and curly. Apostrophes stay allowed, as French needs them.
    const straightQuotes = [...frEntries].filter(([, text]) => /["“”]/.test(String(text)));
    expect(straightQuotes).toEqual([]);
  });

  test.each([
    [
      'notificationSettings.diagnosticBody',
      'Settings → Apps → Ozari D/P → Notifications',
      'Paramètres → Applications → Ozari D/P → Notifications',
    ],
    [
      'notificationSettings.reregisterPermissionDenied',
      'Settings → Apps → Ozari D/P → Notifications',
      'Paramètres → Applications → Ozari D/P → Notifications',
    ],
    [
      'consultation.cameraDeniedSettings',
      'Settings → Apps → Ozari D/P → Permissions → Camera',
      'Paramètres → Applications → Ozari D/P → Autorisations → Caméra',
    ],
    [
      'consultation.micDeniedSettings',
      'Settings → Apps → Ozari D/P → Permissions → Microphone',
      'Paramètres → Applications → Ozari D/P → Autorisations → Micro',
    ],
  ])('%s names the settings path', (key, english, french) => {
    expect(enEntries.get(key)).toContain(english);
    expect(frEntries.get(key)).toContain(french);
  });

  test.each([
    ['consent.terms.body', 7, 'support@example.com'],
    ['consent.privacy.body', 8, 'privacy@example.com'],
  ])(
    '%s has its numbered sections and ends with its contact and date',
    (key, sections, mailbox) => {
      for (const text of [String(enEntries.get(key)), String(frEntries.get(key))]) {
        const lines = text.split('\n');
        // Any line that starts with a number, a dot and a space counts as a heading, so a numbered
        // list inside a section would upset the sequence. `3. Data` yields 3, and the numbers must
        // run from 1 to `sections` without a gap or repeat.
        const headings = lines
          .filter((line) => /^\d+\. \S/.test(line))
          .map((line) => parseInt(line, 10));
        expect(headings).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
        expect(text).toContain('Santivo');
        // Counted from the end, so the body must stop right after its date line: a trailing line
        // break would add an empty last line and shift both checks.
        expect(lines.at(-2)).toContain(mailbox);
        expect(lines.at(-1)).toMatch(/\d{4}$/);
        // Three breaks in a row would be two blank lines; a single blank line between paragraphs
        // is fine.
        expect(text).not.toMatch(/\n{3}/);
      }
    },
  );

  // Exact texts, blanks included. Cancel and undo share one French word but differ in English, so
  // the two keys cannot be merged.
  test.each([
    ['common.cancel', 'Cancel', 'Annuler'],
    ['common.undo', 'Undo', 'Annuler'],
    ['common.ok', 'OK', 'OK'],
    [
      'errors.generic',
      'Something went wrong. Please try again.',
      'Une erreur est survenue. Veuillez réessayer.',
    ],
    ['practiceIdentity.letterhead.orderPrefix', 'Order n°: ', "Numéro d'ordre : "],
  ])('%s reads %j in English and %j in French', (key, english, french) => {
    expect(enEntries.get(key)).toBe(english);
    expect(frEntries.get(key)).toBe(french);
  });
});
