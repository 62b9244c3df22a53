import { expect, test, type Page } from '@playwright/test';

import { openAtLogin, resetServer, shot } from './support';

const PASSWORD = 'Passw0rd!';

/** The stack keeps screens below the top one in the page; only the shown one counts. */
function visible(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function signInPatient(page: Page, lang: 'en' | 'fr') {
  await openAtLogin(page, lang);
  await visible(page, lang === 'en' ? 'Phone number' : 'Numéro de téléphone').fill('690000001');
  await visible(page, lang === 'en' ? 'Password' : 'Mot de passe').fill(PASSWORD);
  await page.getByRole('button', { name: lang === 'en' ? 'Sign in' : 'Se connecter' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('home tab in both languages', async ({ page }) => {
  for (const lang of ['en', 'fr'] as const) {
    await signInPatient(page, lang);
    await expect(page.getByText(lang === 'en' ? 'Hello, Amina' : 'Bonjour, Amina')).toBeVisible();
    await shot(page, `booking-home-${lang}`);
  }
});
