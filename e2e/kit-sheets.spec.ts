/*
 * Drives the two bottom sheets of the login screen in both languages, opening each from its pill
 * and checking what closes it. Expected labels come straight from the translation tables, so a
 * changed wording needs no edit here.
 */
import { expect, type Page } from '@playwright/test';

import en from '../src/i18n/en.json';
import fr from '../src/i18n/fr.json';
import { openAtLogin, resetServer, shot, test, settle } from './support';

const TABLES = { en, fr } as const;

/** The stack keeps screens below the top one in the page; only the shown one counts. */
function visible(page: Page, role: 'button' | 'radio' | 'heading', name: string) {
  // Names must match in full, so one label can't also match a longer one.
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

/** A pill's name starts with its label and may go on with what it shows. */
function pill(page: Page, label: string) {
  // The label becomes part of a pattern unescaped, so it has to be free of characters with a
  // meaning there.
  return page.getByRole('button', { name: new RegExp(`^${label}`) }).filter({ visible: true });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'fr'] as const) {
  const t = TABLES[lang];

  test(`the login's country sheet (${lang}): search, pick, close by its button`, async ({
    page,
  }) => {
    await openAtLogin(page, lang);
    await pill(page, t.auth.phone.changeCountry).click();
    await expect(visible(page, 'heading', t.auth.phone.selectCountry)).toBeVisible();
    await expect(page.getByText(t.auth.phone.suggested.toUpperCase())).toBeVisible();
    await settle(page);
    await shot(page, `kit-country-sheet-${lang}`);

    // The search takes dial codes as well as names: 49 finds Germany.
    await page.getByLabel(t.auth.phone.searchCountry).fill('49');
    await visible(page, 'button', 'Germany +49').click();
    // Counted without the visibility filter, so the sheet must have left the page and not merely
    // be hidden.
    await expect(page.getByRole('heading', { name: t.auth.phone.selectCountry })).toHaveCount(0);
    await expect(pill(page, t.auth.phone.changeCountry)).toContainText('+49');

    // The backdrop and the round button both carry the cancel label; the button is the last.
    await pill(page, t.auth.phone.changeCountry).click();
    await visible(page, 'button', t.common.cancel).last().click();
    await expect(page.getByRole('heading', { name: t.auth.phone.selectCountry })).toHaveCount(0);
  });

  test(`the login's language sheet (${lang}): the backdrop only dims, Cancel closes`, async ({
    page,
  }) => {
    await openAtLogin(page, lang);
    await pill(page, t.language.switch).click();
    const title = visible(page, 'heading', t.language.pickerTitle);
    await expect(title).toBeVisible();
    const [current, other] = lang === 'en' ? ['English', 'Français'] : ['Français', 'English'];
    await expect(visible(page, 'radio', current)).toBeChecked();
    await expect(visible(page, 'radio', other)).not.toBeChecked();
    await settle(page);
    await shot(page, `kit-language-sheet-${lang}`);

    // A point outside the sheet, on the backdrop. The title must still be there afterwards.
    await page.mouse.click(200, 100);
    await expect(title).toBeVisible();
    // Needs no last(), unlike the country sheet: here a single visible button carries the cancel
    // label.
    await visible(page, 'button', t.common.cancel).click();
    await expect(page.getByRole('heading', { name: t.language.pickerTitle })).toHaveCount(0);
  });
}
