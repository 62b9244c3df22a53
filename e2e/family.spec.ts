/*
 * Runs the family list through a real page and checks both what is drawn and what reaches the
 * server. The long test runs once per language as a single chain on one signed-in page: the seeded
 * list, a refused and then an accepted add, a removal, and a removal the server fails. Each step
 * builds on the list the previous one left, so reordering them changes which card comes first. A
 * second test covers the empty list.
 */
import { expect, type Page } from '@playwright/test';

import {
  addFault,
  closeNotice,
  field,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  tab,
  test,
  text,
  type Lang,
  button,
} from './support';

// The refused removal is logged by the transport.
test.use({
  allowedConsoleErrors: [
    /^\[error\]\[http\] DELETE \/familly-member-patient\/702\/ failed \(500\)/,
  ],
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs in and opens the family list from the Profile tab. */
async function openFamily(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  as: string,
  lang: Lang,
) {
  await openSignedIn(page, request, { as, lang });
  await tab(page, text(lang, 'tabs.profile')).click();
  await button(page, text(lang, 'family.manage')).click();
}

/** The family cards' texts, in order (name, then the relation line when there is one). */
async function familyCards(page: Page): Promise<string[][]> {
  // Reads the cards once, without waiting, so callers must first wait for something the list
  // shows. The dash in the pattern keeps a nameless card's "—", which is not a letter.
  return page
    .getByTestId('family-member')
    .filter({ visible: true })
    .evaluateAll((cards) =>
      cards.map((card) =>
        Array.from(card.querySelectorAll('[dir="auto"]'))
          .map((n) => (n.textContent ?? '').trim())
          // Icons draw as a private-use glyph, not as words.
          .filter((t) => /[\p{L}—]/u.test(t)),
      ),
    );
}

for (const lang of ['en', 'fr'] as Lang[]) {
  test(`family (${lang}): seeded relatives, a refused and a full add, a removal and a failed one`, async ({
    page,
    request,
  }) => {
    await openFamily(page, request, 'patient', lang);
    const rel = (key: 'CHILD' | 'SPOUSE' | 'PARENT') => text(lang, `family.form.rel.${key}`);
    // Holds the one-off read below until the list is drawn.
    await expect(page.getByText('Paul Ndongo')).toBeVisible();
    // Covers the odd cards too: a relation without a translation shows as its raw code in both
    // languages, a missing one leaves a single-entry array, and a missing name becomes a dash.
    expect(await familyCards(page)).toEqual([
      ['Paul Ndongo', rel('SPOUSE')],
      ['Marthe Ndongo', rel('PARENT')],
      ['Léa Ndongo', rel('CHILD')],
      ['Eric Mvogo', 'COUSIN'],
      ['Sophie Ekane'],
      ['—', rel('CHILD')],
    ]);
    await shot(page, `family-list-${lang}`);

    await button(page, text(lang, 'family.addCta')).click();
    await field(page, text(lang, 'family.form.firstName')).fill('Marie');
    await field(page, text(lang, 'family.form.lastName')).fill('Dupont');
    // Fetches the log afresh on each call, so the same helper proves first that nothing was sent,
    // then what was.
    const posts = async () =>
      (await requestLog(request)).filter(
        (r) => r.method === 'POST' && r.path === '/familly-member-patient/',
      );
    // Only the names are filled in here; phone and relation are still missing.
    await button(page, text(lang, 'family.form.save')).click();
    await closeNotice(page, { message: text(lang, 'family.form.missingFields'), lang });
    expect(await posts()).toHaveLength(0);
    await field(page, text(lang, 'family.form.phoneOptional')).fill('677123456');
    await button(page, rel('PARENT')).click();
    await shot(page, `family-add-${lang}`);
    await button(page, text(lang, 'family.form.save')).click();
    await closeNotice(page, { message: text(lang, 'family.form.addedSuccess'), lang });
    await expect(page.getByText('Marie Dupont')).toBeVisible();
    // The typed 677123456 goes out as +237677123456, and the PARENT choice as PARENTS.
    expect((await posts())[0].body).toEqual({
      first_name: 'Marie',
      last_name: 'Dupont',
      family_link: 'PARENTS',
      adresse: { city: 'Douala', telephone: '+237677123456' },
      patient_member: '1',
    });

    // A locator is looked up again at each use, so first() means Paul now and Marthe once he is
    // gone.
    const removeButtons = button(page, text(lang, 'family.removeCta'));
    await removeButtons.first().click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(text(lang, 'family.removeBody', { name: 'Paul Ndongo' }));
    await shot(page, `family-remove-${lang}`);
    await dialog.getByRole('button', { name: text(lang, 'family.removeCta') }).click();
    await closeNotice(page, { message: text(lang, 'family.removed'), lang });
    await expect(page.getByText('Paul Ndongo')).toHaveCount(0);

    // Must be in place before the click; its error text is what the notice shows.
    await addFault(request, {
      path: '/familly-member-patient/702/',
      method: 'DELETE',
      status: 500,
      body: { error: 'Nope' },
    });
    await removeButtons.first().click();
    await dialog.getByRole('button', { name: text(lang, 'family.removeCta') }).click();
    await closeNotice(page, { message: 'Nope', lang });
    // Marthe still leads, so the failed removal left her card in the list.
    expect((await familyCards(page)).map(([name]) => name).slice(0, 2)).toEqual([
      'Marthe Ndongo',
      'Léa Ndongo',
    ]);
  });
}

test('family (fr): the second patient has no relatives', async ({ page, request }) => {
  await openFamily(page, request, '+33612345678', 'fr');
  await expect(page.getByText(text('fr', 'family.emptyState'))).toBeVisible();
  await shot(page, 'family-empty-fr');
});
