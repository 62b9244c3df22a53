/*
 * Renders the lab reports and prescribed exams screens against a fake API and checks the rows
 * shown and where a press leads. Each test sets its answers before rendering, because the screens
 * load on mount, then waits with a findBy query until a row or message appears. The lab report
 * tests share `stories`; the exam tests share `list` and `details`, which `serve` answers by path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { LabReportsScreen } from './LabReportsScreen';
import { PrescribedExamsListScreen } from './PrescribedExamsListScreen';

quietConsole();

beforeEach(async () => {
  // Expected texts come from en.json and dates are in English form, so the language is set before
  // each test.
  await i18n.changeLanguage('en');
});

describe('lab reports', () => {
  // Each story exercises other fallbacks. r1 has both `diagnosis` and `diagnostic`, and the first
  // is shown; r2 has no doctor name and a date that cannot be parsed; r3 has a numeric
  // `consultation` and only a `motif`; r4 has neither a consultation id nor a preview text.
  const stories = [
    {
      id: 'r1',
      consultationId: 'c1',
      doctorName: 'Dr. Eto',
      date: '2026-03-10',
      diagnosis: 'Angine',
      diagnostic: 'x',
    },
    { id: 'r2', consultation_id: 'c2', date: 'fin mars', diagnostic: 'Otite' },
    { id: 'r3', consultation: 7, doctorName: 'Dr. Ndi', motif: 'Toux' },
    { id: 'r4', doctorName: 'Dr. Awa', date: '' },
  ];

  test('rows by their rules, each opening its consultation by the reports’ rule', async () => {
    installFakeApi(() => ({ body: { data: stories } }));
    const { navigation } = renderScreen(LabReportsScreen);
    await screen.findByRole('button', { name: 'Dr. Eto' });
    expect(screen.getByText('Angine')).toBeTruthy();
    expect(screen.getByText('Mar 10, 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.labReports.unknownDoctor })).toBeTruthy();
    expect(screen.getByText('fin mars')).toBeTruthy();
    expect(screen.getByText('Otite')).toBeTruthy();
    expect(screen.getByText('Toux')).toBeTruthy();
    expect(screen.getByText(en.labReports.previewMissing)).toBeTruthy();
    // One dash is r3's absent date, the other r4's empty one; r2's 'fin mars' is shown as written.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // Each press is followed at once by reading the latest navigate call, which pairs every row
    // with its own target.
    const opened = ['Dr. Eto', en.labReports.unknownDoctor, 'Dr. Ndi', 'Dr. Awa'].map((name) => {
      fireEvent.press(screen.getByRole('button', { name }));
      return navigation.navigate.mock.calls.at(-1);
    });
    // The number 7 arrives as the text '7', and r4 falls back to the story's own id.
    expect(opened).toEqual([
      ['PostConsultation', { consultationId: 'c1' }],
      ['PostConsultation', { consultationId: 'c2' }],
      ['PostConsultation', { consultationId: '7' }],
      ['PostConsultation', { consultationId: 'r4' }],
    ]);
  });

  test('a failed first load offers Try again; a failed refresh keeps the rows', async () => {
    // The fake API reads this flag at each request, so flipping it changes the next answer without
    // a new install.
    let fail = true;
    installFakeApi(() => (fail ? { status: 500, body: {} } : { body: stories }));
    renderScreen(LabReportsScreen);
    await screen.findByText(en.labReports.loadFailed);
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.retry })));
    await screen.findByRole('button', { name: 'Dr. Eto' });
    fail = true;
    await act(async () => {
      // Calls the list's refresh handler directly, in place of a pull gesture.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.getByRole('button', { name: 'Dr. Eto' })).toBeTruthy();
  });
});

describe('prescribed exams list', () => {
  // p2 counts zero exams and is never asked for; p3 has no count and an empty doctor, so it is
  // still asked for and shows the fallback name.
  const list = [
    {
      id: 'p1',
      exams_count: 2,
      consultation_id: 'c1',
      created_at: '2026-03-10T09:00:00Z',
      doctor: { full_name: 'Dr. Eto' },
    },
    { id: 'p2', exams_count: 0, consultation_id: 'c2' },
    { id: 'p3', consultation_id: 'c3', created_at: '2026-02-01T09:00:00Z', doctor: {} },
    { id: 'p4', exams_count: 1, consultation_id: 'c4' },
  ];
  // p1 and p3 each mix an exam the biology list shows with one it leaves out. p4 fails, which must
  // not cost the other rows.
  const details: Record<string, ApiReply> = {
    '/prescriptions/p1/': {
      body: {
        data: {
          id: 'p1',
          exams: [{ name: 'NFS', dosage: '1 fois', duration: '  ' }, { name: 'ECG de repos' }],
        },
      },
    },
    '/prescriptions/p3/': {
      body: {
        data: {
          id: 'p3',
          exams: [
            { name: 'Glycémie à jeun', dosage: ' ', duration: '' },
            { name: 'Bilan hépatique' },
          ],
        },
      },
    },
    '/prescriptions/p4/': { status: 500, body: {} },
  };

  function serve() {
    return installFakeApi((call) =>
      call.path === '/patients/me/prescriptions/'
        ? { body: { results: list } }
        : (details[call.path] ?? { status: 404, body: {} }),
    );
  }

  test('biology: its exams in list order with date · doctor and detail lines', async () => {
    const api = serve();
    const { navigation } = renderScreen(PrescribedExamsListScreen, {
      params: { category: 'BIOLOGIE' },
    });
    await screen.findByRole('button', { name: 'NFS' });
    expect(screen.getByText(en.prescribedExams.biologie.title)).toBeTruthy();
    // The slice skips the first button on the screen, which is no exam row. NFS ends in '1 fois'
    // alone because its duration is only blanks; Glycémie à jeun has no detail part at all.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .slice(1),
    ).toEqual(['NFS, Mar 10, 2026 · Dr. Eto, 1 fois', 'Glycémie à jeun, Feb 1, 2026 · Doctor']);
    expect(screen.getByText('Mar 10, 2026 · Dr. Eto')).toBeTruthy();
    expect(screen.getByText('Feb 1, 2026 · Doctor')).toBeTruthy();
    expect(screen.getByText('1 fois')).toBeTruthy();
    expect(screen.queryByText('Bilan hépatique')).toBeNull();
    // Paths are sorted so that the order of the detail requests does not matter. p4 is present: it
    // was requested, and only its answer failed.
    expect(api.calls.map((c) => c.path).sort()).toEqual([
      '/patients/me/prescriptions/',
      '/prescriptions/p1/',
      '/prescriptions/p3/',
      '/prescriptions/p4/',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Glycémie à jeun' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PostConsultation', { consultationId: 'c3' });
  });

  test('exploration lists the ECG; an empty category says so; a failed list says so', async () => {
    serve();
    const view = renderScreen(PrescribedExamsListScreen, { params: { category: 'EXPLORATION' } });
    await screen.findByRole('button', { name: 'ECG de repos' });
    expect(screen.getByText(en.prescribedExams.exploration.title)).toBeTruthy();
    // Each screen is unmounted before the next answers are installed, so the queries that follow
    // see only the new one.
    view.unmount();
    installFakeApi(() => ({ body: [] }));
    const empty = renderScreen(PrescribedExamsListScreen, { params: { category: 'BIOLOGIE' } });
    await screen.findByText(en.prescribedExams.biologie.emptyTitle);
    empty.unmount();
    installFakeApi(() => ({ status: 500, body: {} }));
    renderScreen(PrescribedExamsListScreen, { params: { category: 'EXPLORATION' } });
    await screen.findByText(en.prescribedExams.loadFailed);
  });
});
