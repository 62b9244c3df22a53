/*
 * Runs the family list and the add form against a fake API, checking what the user reads and, for
 * saving and removing, what is sent. Each test installs its own API answers before rendering,
 * since the list loads as soon as it is shown. Notices are read from `alertMock`, while the
 * removal question is a dialog on the screen itself. Tests that need a moment between request and
 * answer hold the reply back or switch it midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { AddFamilyMemberScreen } from './AddFamilyMemberScreen';
import { FamilyListScreen } from './FamilyListScreen';

// Jest lifts this call above the imports, so the factory fetches its module itself and cannot lean
// on an imported name.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));
quietConsole();

/**
 * The two ids differ, so the `patient_member` of '1' expected in the save test matches the user's
 * id and not the session's '101'.
 */
const session = () => signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } });

/**
 * Covers the shapes a relative can arrive in: number and text ids, the link under `family_link` or
 * `relation`, upper and lower case, a code without a label, no link, and an empty name.
 */
const MEMBERS = [
  { id: 1, first_name: 'Paul', last_name: 'Ndongo', family_link: 'married' },
  { id: '2', first_name: 'Marie', last_name: 'Ndongo', relation: 'Parents' },
  { id: 3, first_name: 'Léa', last_name: 'Ndongo', family_link: 'chield' },
  { id: 4, first_name: 'Eric', last_name: 'Eto', family_link: 'COUSIN' },
  { id: 5, first_name: 'Nina', last_name: 'Bell' },
  { id: 6, first_name: '', last_name: '', family_link: 'CHIELD' },
];

describe('family list', () => {
  test.each<[string, string | undefined]>([
    ['Paul Ndongo', 'Spouse'],
    ['Marie Ndongo', 'Parent'],
    ['Léa Ndongo', 'Child'],
    ['Eric Eto', 'COUSIN'],
    ['Nina Bell', undefined],
    ['—', 'Child'],
  ])('%s reads %p', async (name, relation) => {
    installFakeApi(() => ({ body: { count: 6, next: null, results: MEMBERS } }));
    renderScreen(FamilyListScreen, { session: session() });
    // Climbs two levels from the name to its card, so a change in the card's nesting can break
    // this lookup.
    const card = (await screen.findByText(name)).parent?.parent;
    if (!card) throw new Error('no card');
    // Collects every non-empty text in the card, so an unexpected extra line fails the test too.
    // Nina Bell, who has no link, must give her name alone.
    const lines = within(card)
      .getAllByText(/./)
      .map((n) => n.props.children);
    expect(lines).toEqual(relation ? [name, relation] : [name]);
  });

  // The list sits under `items`, while the other tests answer with `results` or a bare array.
  test('an answer without a list shows the empty state', async () => {
    installFakeApi(() => ({ body: { items: MEMBERS } }));
    renderScreen(FamilyListScreen, { session: session() });
    expect(await screen.findByText('No family members added yet.')).toBeTruthy();
  });

  test('a failed load is told with a retry, never as no relatives', async () => {
    let fail = true;
    installFakeApi(() => (fail ? { status: 500, body: { error: 'down' } } : { body: MEMBERS }));
    renderScreen(FamilyListScreen, { session: session() });
    expect(await screen.findByText('down')).toBeTruthy();
    expect(screen.queryByText('No family members added yet.')).toBeNull();
    // The fake reads `fail` on each request, so the retry gets the members without a new install.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Paul Ndongo')).toBeTruthy();
  });

  test('a removal asks, goes at once, then confirms', async () => {
    // Holding the DELETE open is what lets the test see the list before the server has answered.
    const answer = deferred<ApiReply>();
    const api = installFakeApi((call) =>
      call.method === 'DELETE' ? answer.promise : { body: MEMBERS.slice(0, 2) },
    );
    renderScreen(FamilyListScreen, { session: session() });
    await screen.findByText('Paul Ndongo');
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(
      screen.getByText(
        'Paul Ndongo will no longer appear in your list. You can add them again later.',
      ),
    ).toBeTruthy();
    // The rows' buttons are also named "Remove", so the search is confined to the dialog.
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Remove' }),
    );
    // The answer is still pending here, so the row has left on the confirmation alone.
    expect(screen.queryByText('Paul Ndongo')).toBeNull();
    await act(async () => answer.resolve({ status: 204, body: null }));
    expect(api.callsTo('/familly-member-patient/1/')).toEqual([
      expect.objectContaining({ method: 'DELETE' }),
    ]);
    expect(alertMock.last()?.message).toBe('Family member removed.');
  });

  test("a failed removal puts the relative back in its place with the server's message", async () => {
    installFakeApi((call) =>
      call.method === 'DELETE'
        ? { status: 500, body: { error: 'Nope' } }
        : { body: MEMBERS.slice(0, 3) },
    );
    renderScreen(FamilyListScreen, { session: session() });
    await screen.findByText('Marie Ndongo');
    // Takes the middle of three: a relative put back at the end would read Paul, Léa, Marie and
    // fail the order check below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Remove' }),
    );
    await waitFor(() => expect(alertMock.last()?.message).toBe('Nope'));
    const order = screen.getAllByText(/ Ndongo$/).map((n) => n.props.children);
    expect(order).toEqual(['Paul Ndongo', 'Marie Ndongo', 'Léa Ndongo']);
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(3);
  });
});

describe('add a relative', () => {
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  test('the phone is required, though its label says optional; nothing is sent', () => {
    const api = installFakeApi(() => ({ body: {} }));
    renderScreen(AddFamilyMemberScreen, { session: session() });
    type('First Name', 'Marie');
    type('Last Name', 'Dupont');
    // The phone is the one field left untouched, so it must be what stops the save.
    fireEvent.press(screen.getByRole('button', { name: 'Save Member' }));
    expect(alertMock.last()?.message).toBe('First Name, Last Name, and Phone are required.');
    expect(api.calls).toHaveLength(0);
  });

  test('sends the form in order with the chosen relation, then goes back', async () => {
    const api = installFakeApi(() => ({ status: 201, body: { id: '77' } }));
    const { navigation } = renderScreen(AddFamilyMemberScreen, { session: session() });
    // Child is selected before any press, so the later press on Spouse shows that the choice
    // really changes.
    expect(
      ['Child', 'Spouse', 'Parent'].map(
        (label) => screen.getByRole('button', { name: label }).props.accessibilityState.selected,
      ),
    ).toEqual([true, false, false]);
    type('First Name', ' Marie');
    type('Last Name', 'Dupont');
    type('Phone (Optional)', '6 77-70 00 01 2345');
    // Spaces and the dash are dropped, giving 6777000012345, and the first 11 digits are kept.
    expect(screen.getByLabelText('Phone (Optional)').props.value).toBe('67770000123');
    fireEvent.press(screen.getByRole('button', { name: 'Spouse' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Member' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore. The
    // leading space of the first name is kept, and the phone gains +237 in front of its 11 digits.
    expect(JSON.stringify(api.calls[0].body)).toBe(
      JSON.stringify({
        first_name: ' Marie',
        last_name: 'Dupont',
        family_link: 'MARRIED',
        adresse: { city: 'Douala', telephone: '+23767770000123' },
        patient_member: '1',
      }),
    );
    expect(alertMock.last()?.message).toBe('Family member added successfully!');
  });

  test("a wordless refusal keeps the form and shows the screen's own text", async () => {
    // The empty body gives no message to show, unlike the 'Nope' of the failed removal.
    installFakeApi(() => ({ status: 400, body: {} }));
    const { navigation } = renderScreen(AddFamilyMemberScreen, { session: session() });
    type('First Name', 'Marie');
    type('Last Name', 'Dupont');
    type('Phone (Optional)', '677700001');
    fireEvent.press(screen.getByRole('button', { name: 'Save Member' }));
    await waitFor(() => expect(alertMock.last()?.message).toBe('Could not add family member.'));
    expect(screen.getByLabelText('First Name').props.value).toBe('Marie');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
