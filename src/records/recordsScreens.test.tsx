/*
 * Renders the records tab, its two hubs, the results list and the visit summaries, then checks
 * what each one shows, where it navigates and what it sends or stores. The visit tests share a
 * four-entry history and a queue of replies; once the queue is empty a load gets the history, so a
 * test queues just the failures it wants. Ids of hidden visits sit in the mocked secure store,
 * seeded before a render or read back after a delete. Lookups go by the English labels, so the
 * language is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import fr from '../i18n/fr.json';
import { alertMock, secureStoreMock } from '../platform/testing';
import { ExamResultsHubScreen, ExamResultsListScreen } from './ExamResultsScreens';
import { PrescribedExamsHubScreen } from './PrescribedExamsHubScreen';
import { RecordsScreen } from './RecordsScreen';
import { VisitSummariesScreen } from './VisitSummariesScreen';

quietConsole();

const vs = en.visitSummaries;
const patient = signedInSession({ id: 'p9', user: { id: 'u9', role: 'PATIENT' } as never });
/**
 * Ends in the session's own id, p9, and not in the user's id, u9. The value under it is a JSON
 * array of visit ids.
 */
const KEY = 'hidden_consultations_v1_p9';

// The first test leaves the app in French, and the English lookups of the tests after it would
// find nothing without this reset.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('records tab and hubs', () => {
  test('four tiles in order, each opening its route without params; French names', async () => {
    const { navigation } = renderScreen(RecordsScreen);
    const names = [
      en.records.tiles.healthMetrics,
      en.records.tiles.visitSummaries,
      en.records.tiles.examResults,
      en.records.tiles.prescribedExams,
    ];
    // The labels are read in render order, so an extra, missing or moved tile fails here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
    for (const name of names) fireEvent.press(screen.getByRole('button', { name }));
    // The whole call list is compared: a second argument on any call, even an empty object, would
    // fail. The presses can share one render because navigate is a mock and the screen stays
    // mounted.
    expect(navigation.navigate.mock.calls).toEqual([
      ['HealthMetrics'],
      ['VisitSummaries'],
      ['ExamResultsHub'],
      ['PrescribedExamsHub'],
    ]);
    // Switches the language under the mounted screen, so this also shows that the tiles follow a
    // live change. The French names are written out here, not read from the JSON, so an edit to
    // those texts is noticed.
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText(fr.records.title)).toBeTruthy();
    for (const name of [
      'Mon suivi santé',
      'Comptes-rendus',
      "Résultats d'examens",
      'Examens prescrits',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  test('the hubs open their lists; the results list is a placeholder for either kind', () => {
    const exams = renderScreen(PrescribedExamsHubScreen);
    fireEvent.press(screen.getByRole('button', { name: en.prescribedExams.biologie.title }));
    fireEvent.press(screen.getByRole('button', { name: en.prescribedExams.exploration.title }));
    expect(exams.navigation.navigate.mock.calls).toEqual([
      ['PrescribedExamsList', { category: 'BIOLOGIE' }],
      ['PrescribedExamsList', { category: 'EXPLORATION' }],
    ]);
    // Each screen is unmounted before the next is rendered, so none stays live during later
    // checks.
    exams.unmount();
    const results = renderScreen(ExamResultsHubScreen);
    fireEvent.press(screen.getByRole('button', { name: en.examResults.sil.title }));
    fireEvent.press(screen.getByRole('button', { name: en.examResults.pacs.title }));
    expect(results.navigation.navigate.mock.calls).toEqual([
      ['ExamResultsList', { kind: 'SIL' }],
      ['ExamResultsList', { kind: 'PACS' }],
    ]);
    results.unmount();
    // Installed for its call record: the last assertion needs it to show that neither kind made a
    // request.
    const api = installFakeApi(() => ({}));
    const sil = renderScreen(ExamResultsListScreen, { params: { kind: 'SIL' } });
    expect(screen.getByText(en.examResults.sil.emptyTitle)).toBeTruthy();
    expect(screen.getByText(en.examResults.pendingIntegration)).toBeTruthy();
    sil.unmount();
    // A kind that is neither SIL nor PACS still draws a page, the one with the PACS texts.
    renderScreen(ExamResultsListScreen, { params: { kind: 'other' } });
    expect(screen.getByText(en.examResults.pacs.title)).toBeTruthy();
    expect(screen.getByText(en.examResults.pacs.emptyBody)).toBeTruthy();
    expect(api.calls).toEqual([]);
  });
});

describe('visit summaries', () => {
  // Each entry gets its row name another way: c1 from doctorName, c2 from the nested user, c3 from
  // the consultation type, and c4 has nothing to be named by. Dates and statuses vary too: a real
  // timestamp, a text that is no date, and none at all.
  const history = [
    {
      id: 'c1',
      doctorName: 'Dr. Mbarga',
      doctor: 'd1',
      status: 'completed',
      started_at: '2026-03-10T09:00:00Z',
    },
    {
      id: 'c2',
      doctor: { id: 4, user: { first_name: 'Awa', last_name: 'Ndi' } },
      status: 'ONGOING',
      created_at: 'yesterday',
    },
    { id: 'c3', doctor: '', type_consultation: { name: 'Téléconsultation' }, status: 'weird' },
    { id: 'c4', doctor: null },
  ];
  // Replies for the history path, taken from the front, one per load.
  let answers: (() => ApiReply)[];
  const install = () =>
    installFakeApi((call) => {
      // The entries are functions, so the chosen one is called when the request comes in. With a
      // single 500 queued, the first load fails and the retry gets the history.
      if (call.path === '/patient/consultation_story/')
        return (answers.shift() ?? (() => ({ body: history })))();
      if (call.path === '/chat/conversations/start/') {
        // With a null doctor_name in the reply, the thread's title has to come from the row or
        // from the unknown-doctor text.
        return { body: { id: 'conv-1', doctor_name: null, created_at: '', unread_count: 0 } };
      }
      return { status: 404, body: {} };
    });

  beforeEach(() => {
    answers = [];
  });

  test('rows keep the server order with names, dates, statuses and buttons', async () => {
    install();
    // Seeded before the render so that c4 is already hidden when the screen reads the store.
    secureStoreMock.seed({ [KEY]: '["c4"]' });
    const { navigation } = renderScreen(VisitSummariesScreen, { session: patient });
    await screen.findByRole('button', { name: 'Dr. Mbarga' });
    // c4 is the entry that would carry this name, so its absence shows that the stored hide was
    // applied.
    expect(screen.queryByRole('button', { name: vs.unknownDoctor })).toBeNull();
    // 09:00 UTC falls on March 10 in zones from UTC-9 to UTC+14, which keeps the expected day
    // stable across machines.
    expect(screen.getByText('Mar 10, 2026')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dr. Awa Ndi' })).toBeTruthy();
    // A date that can't be parsed is shown as it came. The dash below belongs to c3, which has no
    // date, and c3's unknown status appears in capitals.
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('WEIRD')).toBeTruthy();
    // The entry whose doctor is the empty text has no message button.
    expect(screen.getAllByLabelText(vs.messageDoctor)).toHaveLength(2);
    expect(screen.getAllByLabelText(vs.deleteRow)).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Téléconsultation' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PostConsultation', { consultationId: 'c3' });
  });

  test('the message button opens the thread, a numeric doctor id included', async () => {
    const api = install();
    const { navigation } = renderScreen(VisitSummariesScreen, { session: patient });
    await screen.findByRole('button', { name: 'Dr. Awa Ndi' });
    // Index 1 is c2, because the rows keep the server's order and c1 has a message button as well.
    fireEvent.press(screen.getAllByLabelText(vs.messageDoctor)[1]);
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('ChatThread', {
        conversationId: 'conv-1',
        peerName: en.chat.unknownDoctor,
      }),
    );
    // The numeric id 4 leaves as the text '4'. This is checked before the second press, while the
    // list still holds one call.
    expect(api.callsTo('/chat/').map((c) => c.body)).toEqual([{ doctor_id: '4' }]);
    // c1 carries a doctorName, and that becomes the peer name. c2 has none, so it got the
    // unknown-doctor text although its row reads Dr. Awa Ndi.
    fireEvent.press(screen.getAllByLabelText(vs.messageDoctor)[0]);
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith('ChatThread', {
        conversationId: 'conv-1',
        peerName: 'Dr. Mbarga',
      }),
    );
  });

  test('Delete hides the row on this phone; a hide that stored nothing keeps it', async () => {
    const api = install();
    renderScreen(VisitSummariesScreen, { session: patient });
    await screen.findByRole('button', { name: 'Dr. Mbarga' });
    fireEvent.press(screen.getAllByLabelText(vs.deleteRow)[0]);
    expect(alertMock.last()).toMatchObject({
      title: vs.deleteConfirmTitle,
      message: vs.deleteConfirmBody,
    });
    // Cancelling leaves the row in place, so the next press at index 0 meets c1 again.
    alertMock.press(en.common.cancel);
    // Must be set before Delete is confirmed, since the confirmation is what writes to the store.
    secureStoreMock.failNext('setItem');
    fireEvent.press(screen.getAllByLabelText(vs.deleteRow)[0]);
    await act(async () => alertMock.press(en.common.delete));
    await waitFor(() => expect(alertMock.last()?.message).toBe(en.errors.generic));
    // The row leaves the list after a successful write. Had it gone earlier, a visit that was
    // never stored as hidden would come back on the next load.
    expect(screen.getByRole('button', { name: 'Dr. Mbarga' })).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText(vs.deleteRow)[0]);
    await act(async () => alertMock.press(en.common.delete));
    await waitFor(() => expect(alertMock.last()?.message).toBe(vs.deleted));
    expect(screen.queryByRole('button', { name: 'Dr. Mbarga' })).toBeNull();
    // Just c1 is stored: the failed attempt left no trace and no duplicate.
    expect(secureStoreMock.snapshot()[KEY]).toBe('["c1"]');
    // Hiding is local to the phone, so no request other than a GET may have gone out.
    expect(api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  test('a failed first load offers Try again; a failed refresh keeps the rows', async () => {
    answers = [() => ({ status: 500, body: { error: 'down' } })];
    install();
    renderScreen(VisitSummariesScreen, { session: patient });
    await screen.findByText(vs.loadFailed);
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await screen.findByRole('button', { name: 'Dr. Mbarga' });
    // Queued after the rows are in, so the refresh is the load that takes it.
    answers = [() => ({ status: 500, body: { error: 'down' } })];
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture. The handler hangs on the
      // FlatList while rows are shown; the empty view in the next test has it on a ScrollView.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.getByRole('button', { name: 'Dr. Mbarga' })).toBeTruthy();
    expect(screen.queryByText(vs.loadFailed)).toBeNull();
  });

  test('with every visit hidden a failed load shows the error, not the empty view', async () => {
    // All four ids are hidden, so the load succeeds with entries and still leaves no row to draw.
    secureStoreMock.seed({ [KEY]: '["c1","c2","c3","c4"]' });
    install();
    renderScreen(VisitSummariesScreen, { session: patient });
    await screen.findByText(vs.empty);
    answers = [() => ({ status: 500, body: {} })];
    await act(async () => {
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    // Keeping what was loaded applies when rows are visible. With none, the error takes the place
    // of the empty view, which would wrongly suggest that the load had worked.
    expect(screen.getByText(vs.loadFailed)).toBeTruthy();
  });
});
