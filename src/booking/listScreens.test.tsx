/*
 * Renders the doctor filter, the favourites and the appointments list with a fake API, mocked
 * storage and mocked alerts, and drives them by the labels and roles a user meets. Server answers
 * come from handlers that look at the request path or at a variable the test changes midway, which
 * is how failures, retries and late replies are staged. The checks then compare what is on screen
 * with what was stored, sent or passed to navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, secureStoreMock } from '../platform/testing';
import { AppointmentsListScreen, orderAppointments } from './AppointmentsListScreen';
import { buildEmptyFilter } from './directoryFilter';
import { DoctorFilterScreen } from './DoctorFilterScreen';
import { FAVORITES_KEY, favoritesStore, resetFavoritesForTests } from './favoritesStore';
import { FavoriteDoctorsScreen } from './FavoriteDoctorsScreen';
import { appointment, doctorDto } from './testing';

/**
 * The cast to never fits whatever parameter type the helper has, so a session with just these few
 * fields is accepted.
 */
const session = () => signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } } as never);

beforeEach(async () => {
  quietConsole();
  // Forgetting the list makes the next hydration read storage again, so what a test seeds takes
  // effect. The language is set back as well, since the last test switches to French.
  resetFavoritesForTests();
  await i18n.changeLanguage('en');
});

describe('DoctorFilterScreen', () => {
  // The spy is returned with the view so that a test can check both what was applied and whether
  // the screen went back.
  function open(initial = buildEmptyFilter(), specialities = ['Cardiologie', 'Pédiatrie']) {
    const onApply = jest.fn();
    const view = renderScreen(DoctorFilterScreen, { params: { initial, specialities, onApply } });
    return { ...view, onApply };
  }

  test('edits a draft and applies it in tap order; cancel applies nothing', () => {
    const { onApply, navigation } = open();
    // Pédiatrie is tapped first although the catalogue lists it second; the applied filter must
    // keep the order of the taps.
    fireEvent.press(screen.getByLabelText('Pédiatrie'));
    fireEvent.press(screen.getByLabelText('Cardiologie'));
    fireEvent.press(screen.getByText('>10 years'));
    fireEvent.press(screen.getByText('<5 years'));
    // The second tap takes the choice back, so of the two experience ranges just gt10 is left in
    // the applied filter.
    fireEvent.press(screen.getByText('<5 years'));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent(screen.getByLabelText('Available right now'), 'valueChange', true);
    fireEvent.press(screen.getByText('Apply'));
    expect(onApply).toHaveBeenCalledWith({
      specialities: ['Pédiatrie', 'Cardiologie'],
      experience: ['gt10'],
      gender: 'F',
      availableNow: true,
    });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('tapping the chosen gender clears it; reset empties the draft; cancel drops it', () => {
    const { onApply, navigation } = open({ ...buildEmptyFilter(), gender: 'M' });
    expect(screen.getByRole('button', { name: 'Reset filter' })).toBeEnabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    // Tapping the chosen gender removed the one value in the draft, so there is nothing left to
    // reset and the button is disabled.
    expect(screen.getByRole('button', { name: 'Reset filter' })).toBeDisabled();
    // Chooses Male again so that the reset button is enabled and has something to clear.
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reset filter' }));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onApply).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('without a catalogue the first section says it is loading', () => {
    open(buildEmptyFilter(), []);
    expect(screen.getByText('Loading specialisations…')).toBeTruthy();
  });
});

describe('FavoriteDoctorsScreen', () => {
  // The order 3, 9, 5 matters: the favourites are seeded as 9, 3, 14, so the screen's order shows
  // which of the two lists it follows.
  const directory = [
    doctorDto('3', { user: { id: 'a', first_name: 'Ada' } }),
    doctorDto('9', { user: { id: 'b', first_name: 'Ben' } }),
    doctorDto('5', { user: { id: 'c', first_name: 'Cy' } }),
  ];

  test('shows the favourites in directory order; removing saves the rest, unlisted ones kept', async () => {
    // Id 14 has no doctor in the directory. It gets no row, yet it must survive a save that
    // removes another favourite.
    secureStoreMock.seed({ [FAVORITES_KEY]: JSON.stringify(['9', '3', '14']) });
    const calls = installFakeApi(() => ({ body: directory }));
    const { navigation } = renderScreen(FavoriteDoctorsScreen, { session: session() });
    await screen.findByText('Dr. Ada');
    expect(screen.queryByText('Dr. Cy')).toBeNull();
    // Ada (3) comes before Ben (9) as in the directory, although 9 was stored first.
    expect(screen.getAllByText(/^Dr\. /).map((n) => n.props.children)).toEqual([
      'Dr. Ada',
      'Dr. Ben',
    ]);
    fireEvent.press(screen.getByLabelText('Dr. Ada, Cardiologie'));
    expect(navigation.navigate).toHaveBeenCalledWith('DoctorDetail', {
      doctor: expect.objectContaining({ id: '3' }),
    });

    fireEvent.press(screen.getByText('Edit'));
    const [first] = screen.getAllByLabelText('Remove from favourites');
    fireEvent.press(first);
    // Marking a doctor turns its button into a restore button. The mark is set, taken back and set
    // again, so the save must go by the final state.
    fireEvent.press(screen.getByLabelText('Restore favourite'));
    fireEvent.press(screen.getAllByLabelText('Remove from favourites')[0]);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alertMock.last()?.message).toBe('Favorites updated.'));
    // Taking 3 out of 9, 3, 14 leaves 9 and 14 in their stored order, both in memory and in
    // storage.
    expect(favoritesStore.list()).toEqual(['9', '14']);
    expect(JSON.parse(secureStoreMock.snapshot()[FAVORITES_KEY])).toEqual(['9', '14']);
    expect(screen.queryByText('Dr. Ada')).toBeNull();
    // Saving changes just the local list, so the directory request made at mount remains the
    // single one.
    expect(calls.callsTo('/doctor/')).toHaveLength(1);
  });

  test('save with no marks writes nothing; cancel keeps every favourite', async () => {
    secureStoreMock.seed({ [FAVORITES_KEY]: JSON.stringify(['3']) });
    installFakeApi(() => ({ body: directory }));
    renderScreen(FavoriteDoctorsScreen, { session: session() });
    await screen.findByText('Dr. Ada');
    // Gives 0 while the stored text equals the seeded one and 1 once it differs.
    const writes = () =>
      secureStoreMock.snapshot()[FAVORITES_KEY] === JSON.stringify(['3']) ? 0 : 1;
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Save'));
    // Edit is back, so saving without marks has left edit mode; the next check makes sure that no
    // success message was shown for it.
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(alertMock.alerts).toHaveLength(0);
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    // Cancel must throw away the mark set just before, so Ada stays listed and storage keeps its
    // text.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Dr. Ada')).toBeTruthy();
    expect(writes()).toBe(0);
  });

  test('a failed directory is told with a retry, without Edit, never as no favourites', async () => {
    secureStoreMock.seed({ [FAVORITES_KEY]: JSON.stringify(['3']) });
    // The handler reads this flag on each request, so clearing it later lets the retry succeed
    // with no new fake API.
    let fail = true;
    installFakeApi(() => (fail ? { status: 500, body: { error: 'down' } } : { body: directory }));
    renderScreen(FavoriteDoctorsScreen, { session: session() });
    expect(await screen.findByText('down')).toBeTruthy();
    // The stored favourite still exists while the directory is down, so the empty state would tell
    // the user something false.
    expect(screen.queryByText('No favorites yet')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Ada')).toBeTruthy();
  });

  test('no favourite in the directory shows the empty state without Edit', async () => {
    // The directory answers with three doctors, so the empty state here comes from a loaded list
    // without matches and not from a failed load.
    installFakeApi(() => ({ body: directory }));
    renderScreen(FavoriteDoctorsScreen, { session: session() });
    expect(await screen.findByText('No favorites yet')).toBeTruthy();
    expect(
      screen.getByText("Tap the heart on any doctor's profile to save them here."),
    ).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
  });
});

describe('AppointmentsListScreen', () => {
  test('orders by instant, unparsable last, per scope', () => {
    const list = [
      appointment('b', { scheduled_for: '2026-12-30T10:00:00Z' }),
      appointment('x', { scheduled_for: 'soon' }),
      appointment('a', { scheduled_for: '2026-12-29T10:00:00Z' }),
    ];
    expect(orderAppointments(list, 'upcoming').map((a) => a.id)).toEqual(['a', 'b', 'x']);
    expect(orderAppointments(list, 'past').map((a) => a.id)).toEqual(['b', 'a', 'x']);
  });

  test('upcoming rows: cancel only for scheduled; badges; past has no cancel; scopes reload', async () => {
    // The four upcoming rows cover a lower-case status, two known statuses with their own badge
    // and one unknown status. The past row is SCHEDULED on purpose: its missing Cancel button must
    // then come from the scope and not from the status.
    const calls = installFakeApi(({ path }) =>
      path.endsWith('scope=upcoming')
        ? {
            body: [
              appointment('1', { status: 'scheduled' }),
              appointment('2', {
                status: 'PENDING_PAYMENT',
                doctor_name: 'Dr. Two',
                scheduled_for: '2026-12-29T10:00:00Z',
              }),
              appointment('3', {
                status: 'IN_PROGRESS',
                doctor_name: 'Dr. Three',
                scheduled_for: 'later',
              }),
              appointment('4', {
                status: 'ODD_STATE',
                doctor_name: 'Dr. Four',
                scheduled_for: '2026-12-31T10:00:00Z',
              }),
            ],
          }
        : { body: [appointment('9', { status: 'SCHEDULED', doctor_name: 'Dr. Past' })] },
    );
    renderScreen(AppointmentsListScreen, { session: session() });
    expect(await screen.findByText('Pending payment')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    // An unknown status is shown as the server wrote it, and so is the unparsable date 'later' in
    // the next check.
    expect(screen.getByText('ODD_STATE')).toBeTruthy();
    expect(screen.getByText('later')).toBeTruthy();
    // One button for four rows: the lower-case 'scheduled' still counts as scheduled, and the
    // other three statuses offer no cancel.
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(await screen.findByText('Dr. Past')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    await screen.findByText('Dr. Two');
    // Going back to Upcoming asks the server again instead of showing the rows of the first load,
    // hence three requests.
    expect(calls.calls.map((c) => c.path)).toEqual([
      '/appointments/me/?scope=upcoming',
      '/appointments/me/?scope=past',
      '/appointments/me/?scope=upcoming',
    ]);
  });

  test('cancelling the only row empties the list at once; a refusal brings it back with the message', async () => {
    // Held open by the test, so the screen can be checked between the confirmation and the
    // server's reply. The handler reads the variable at each request, which allows a second answer
    // to be put in later.
    let answer = deferred<ApiReply>();
    installFakeApi(({ path }) =>
      path.includes('/cancel/') ? answer.promise : { body: [appointment('1')] },
    );
    renderScreen(AppointmentsListScreen, { session: session() });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(alertMock.last()?.title).toBe('Cancel appointment?');
    alertMock.press('Confirm');
    // The request is still unanswered here, so the row was taken away before the server agreed.
    expect(await screen.findByText('No upcoming appointments')).toBeTruthy();
    await act(async () => answer.resolve({ status: 400, body: { error: 'Too late.' } }));
    await waitFor(() => expect(alertMock.last()?.message).toBe('Too late.'));
    // The refused cancellation puts the row back, next to the server's own message.
    expect(screen.getByText('Dr. Ada Okoro')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // This presses the alert's Cancel, which backs out of the question and leaves the appointment
    // in place.
    await act(async () => alertMock.press('Cancel'));
    expect(screen.getByText('Dr. Ada Okoro')).toBeTruthy();
    // The first answer is already settled with the refusal, so the second attempt needs a new one.
    answer = deferred<ApiReply>();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    alertMock.press('Confirm');
    await act(async () => answer.resolve({ body: {} }));
    await waitFor(() =>
      expect(alertMock.last()?.message).toBe('Appointment cancelled. Refund is being processed.'),
    );
    expect(screen.getByText('No upcoming appointments')).toBeTruthy();
  });

  test('a double tap on Cancel asks once and cancels once', async () => {
    const calls = installFakeApi(({ path }) =>
      path.includes('/cancel/') ? { body: {} } : { body: [appointment('1')] },
    );
    renderScreen(AppointmentsListScreen, { session: session() });
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    fireEvent.press(cancel);
    // The second press comes before the alert is answered. It must not open another question, and
    // confirming must send a single cancel request.
    fireEvent.press(cancel);
    expect(alertMock.openAlerts()).toHaveLength(1);
    alertMock.press('Confirm');
    await waitFor(() => expect(screen.getByText('No upcoming appointments')).toBeTruthy());
    expect(calls.callsTo('/appointments/1/cancel/')).toHaveLength(1);
  });

  test('a failed load shows the error with a retry; dates follow the French locale', async () => {
    let fail = true;
    installFakeApi(() =>
      fail
        ? { status: 500, body: {} }
        : { body: [appointment('1', { scheduled_for: '2026-12-28T09:00:00Z' })] },
    );
    await i18n.changeLanguage('fr');
    renderScreen(AppointmentsListScreen, { session: session() });
    expect(
      await screen.findByText(
        'Impossible de charger vos rendez-vous. Tirez vers le bas pour actualiser.',
      ),
    ).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    // 28 December 2026 is a Monday, shortened the French way. The time sent as 09:00 UTC is
    // expected as 10:00, so the result depends on a zone one hour ahead of UTC.
    expect(await screen.findByText('lun. 28 déc. 2026')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
  });
});
