/*
 * Drives the prescription form through its rendered inputs and buttons, with the practice identity
 * mocked and the API faked, then checks alerts, requests and callbacks. A typical test picks its
 * replies and identity, renders with open, types by accessibility label and presses save. Before
 * each test the identity is complete and the language English, so expected texts can be read
 * straight from the English file. Outcomes of an accepted save are awaited, because the form saves
 * asynchronously.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '../core/errors';
import { installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { usePracticeIdentity } from '../shared/practiceIdentity';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { alertMock } from '../platform/testing';
import { theme } from '../ui';
import { PrescriptionForm } from './PrescriptionForm';
import { prescriptionService } from './prescriptionService';

jest.mock('../shared/practiceIdentity', () => ({ usePracticeIdentity: jest.fn() }));

/**
 * Stands for an identity that has not been read yet, when the form sees these items as missing.
 */
const ALL_MISSING = ['orderNumber', 'signature', 'stamp', 'letterhead'];
const p = en.prescription;

/**
 * The form reads nothing but missing from the hook, so the cast lets this partial object pass for
 * the full result.
 */
function identity(missing: string[]) {
  jest.mocked(usePracticeIdentity).mockReturnValue({ missing } as never);
}

/**
 * Replies are chosen by path, in order. The prescription check must come first, since
 * /consultations/5/prescription/ also starts with /consultations/ and would otherwise get the
 * patient reply. The remaining branches serve the chat message after a save: the patient, a
 * conversation with id cv1, then the message itself.
 */
function api(
  create: ApiReply = { status: 201, body: { data: { id: '9', pdf_url: 'https://x/9.pdf' } } },
) {
  return installFakeApi((call) => {
    if (call.path.endsWith('/prescription/')) return create;
    if (call.path.startsWith('/consultations/'))
      return { body: { data: { patient: { id: '101' } } } };
    if (call.path === '/chat/conversations/start/') return { body: { id: 'cv1' } };
    return { status: 201, body: { id: 'm1' } };
  });
}

/**
 * A test's props are spread last, so even an explicit undefined replaces the default consultation
 * id.
 */
function open(props: Partial<Parameters<typeof PrescriptionForm>[0]> = {}) {
  const onSubmitted = jest.fn();
  const onRequestIdentityFix = jest.fn();
  render(
    <PrescriptionForm
      consultationId="5"
      onSubmitted={onSubmitted}
      onRequestIdentityFix={onRequestIdentityFix}
      {...props}
    />,
  );
  return { onSubmitted, onRequestIdentityFix };
}

/**
 * Rows repeat the same labels, so index picks one of the matches; 0 is the topmost.
 */
const type = (label: string, value: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], value);
const save = () => fireEvent.press(screen.getByRole('button', { name: p.submit }));
/**
 * The hint's style is an array with an optional red entry, so it must be flattened to get the
 * colour that wins.
 */
const hintColor = () => StyleSheet.flatten(screen.getByText(p.drugsHint).props.style).color;

// Undoes the spy on prescriptionService.create, so that it can't leak into a later test.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  quietConsole();
  identity([]);
  await i18n.changeLanguage('en');
});

describe('validation', () => {
  test('notes alone are no prescription: the hint turns red until a name is typed', () => {
    const calls = api().calls;
    open();
    expect(hintColor()).toBe(theme.surface.inkSubtle);
    type(p.notesLabel, 'Observations');
    save();
    expect(alertMock.last()?.message).toBe(p.needDrugOrExam);
    expect(hintColor()).toBe(theme.danger.strong);
    type(p.examNamePlaceholder, 'NFS');
    expect(hintColor()).toBe(theme.surface.inkSubtle);
    // Two spaces trim to an empty name. The earlier rejected save is still remembered, so the hint
    // turns red again without another press.
    type(p.examNamePlaceholder, '  ');
    expect(hintColor()).toBe(theme.danger.strong);
    expect(calls).toEqual([]);
  });

  test('a line always remains: removing the only one leaves a blank line', () => {
    open();
    type(p.drugNamePlaceholder, 'Warfarin');
    fireEvent.press(screen.getByRole('button', { name: p.addDrug }));
    expect(screen.getAllByLabelText(p.drugNamePlaceholder)).toHaveLength(2);
    // The later row goes first, which leaves only the one holding Warfarin. Removing that one
    // empties the list, and the blank value checked below shows that a new line took its place.
    fireEvent.press(screen.getAllByRole('button', { name: p.removeDrug })[1]);
    fireEvent.press(screen.getAllByRole('button', { name: p.removeDrug })[0]);
    const names = screen.getAllByLabelText(p.drugNamePlaceholder);
    expect(names).toHaveLength(1);
    expect(names[0].props.value).toBe('');
  });

  test('without a consultation nothing is saved', () => {
    const calls = api().calls;
    open({ consultationId: undefined });
    // A named drug gets past the name check, so the missing consultation is the only reason left
    // to stop.
    type(p.drugNamePlaceholder, 'Warfarin');
    save();
    expect(alertMock.last()?.message).toBe(p.missingContext);
    expect(calls).toEqual([]);
  });

  test('the notes placeholder follows diagnosisOptional', () => {
    open({ diagnosisOptional: true });
    expect(screen.getByPlaceholderText(p.notesOptionalPlaceholder)).toBeTruthy();
  });
});

describe('practice identity', () => {
  // The question needs both a named drug and a missing order number, signature or stamp. A missing
  // letterhead is not enough, and neither are two missing items when only an exam is named.
  test.each<[string, string[], 'drug' | 'exam', boolean]>([
    ['order number missing, a medicine', ['orderNumber'], 'drug', true],
    ['not read yet, a medicine', ALL_MISSING, 'drug', true],
    ['only the letterhead missing', ['letterhead'], 'drug', false],
    ['stamp missing, exams only', ['signature', 'stamp'], 'exam', false],
  ])('%s: asks = %p', async (_label, missing, kind, asks) => {
    identity(missing);
    const calls = api().calls;
    open();
    type(kind === 'drug' ? p.drugNamePlaceholder : p.examNamePlaceholder, 'Warfarin');
    save();
    if (asks) {
      await waitFor(() => expect(alertMock.last()?.title).toBe(p.identityIncompleteTitle));
      expect(alertMock.last()?.buttons.map((b) => b.text)).toEqual([p.setUpNow, p.saveAnyway]);
    } else {
      // When no question is asked the save goes straight on, so a recorded request is the proof.
      await waitFor(() => expect(calls.length).toBeGreaterThan(0));
    }
  });

  test('"Set it up" saves nothing and asks the screen to open the identity', async () => {
    identity(['stamp']);
    const calls = api().calls;
    const { onRequestIdentityFix, onSubmitted } = open();
    type(p.drugNamePlaceholder, 'Warfarin');
    save();
    await waitFor(() => expect(alertMock.last()?.title).toBe(p.identityIncompleteTitle));
    alertMock.press(p.setUpNow);
    await waitFor(() => expect(onRequestIdentityFix).toHaveBeenCalledTimes(1));
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // Declining leaves the form mounted with its entries, so the user can return and save.
    expect(screen.getAllByLabelText(p.drugNamePlaceholder)[0].props.value).toBe('Warfarin');
  });
});

describe('saving', () => {
  test('"Save anyway" saves, tells the patient through the chat and keeps the entries', async () => {
    identity(['stamp']);
    const { calls } = api();
    const { onSubmitted } = open();
    type(p.drugNamePlaceholder, 'Warfarin');
    type(p.dosagePlaceholder, '5 mg');
    type(p.notesLabel, '  FA  ');
    save();
    await waitFor(() => expect(alertMock.last()?.title).toBe(p.identityIncompleteTitle));
    alertMock.press(p.saveAnyway);
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledWith(true, false));
    expect(alertMock.last()?.message).toBe(p.saved);
    // The creation is the first call, because the chat starts only after it has resolved. The
    // notes arrive trimmed, and the form's blank exam line is absent from the body.
    expect(calls[0].body).toEqual({
      diagnosis: 'FA',
      drugs: [{ name: 'Warfarin', dosage: '5 mg', duration: '' }],
      exams: [],
    });
    // The form does not wait for the chat, so its message may be sent after onSubmitted has run.
    await waitFor(() =>
      expect(calls.map((c) => c.path)).toContain('/chat/conversations/cv1/messages/'),
    );
    expect(screen.getAllByLabelText(p.drugNamePlaceholder)[0].props.value).toBe('Warfarin');
  });

  test('a server without the endpoint: the pending notice, no chat', async () => {
    // A 405 on creation must come out as a pending result and not as an error.
    const { calls } = api({ status: 405, body: {} });
    const { onSubmitted } = open();
    type(p.examNamePlaceholder, 'NFS');
    save();
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledWith(false, true));
    expect(alertMock.last()).toMatchObject({
      title: p.backendPendingTitle,
      message: p.backendPending,
    });
    // The single call is the creation itself; a chat message would have added more.
    expect(calls).toHaveLength(1);
  });

  // A message from the server is shown as it is. An empty message, a thrown string and the generic
  // "Request failed (500)" all give way to the form's own text.
  test.each<[string, unknown, string]>([
    ['the server’s message', new ApiError('Denied', 400, { error: 'Denied' }), 'Denied'],
    ['the fallback for an empty message', new ApiError('', 400, null), p.submitFailed],
    ['the fixed text for a thrown text', 'offline', p.submitFailed],
    [
      'the fixed text for a wordless fault',
      new ApiError('Request failed (500)', 500, {}),
      p.submitFailed,
    ],
  ])('a failed save shows %s and reports nothing', async (_label, error, shown) => {
    // Rejecting at the service hands the form exactly this value, including the plain string that
    // is no Error.
    jest.spyOn(prescriptionService, 'create').mockRejectedValue(error);
    const { onSubmitted } = open();
    type(p.examNamePlaceholder, 'NFS');
    save();
    await waitFor(() => expect(alertMock.last()?.message).toBe(shown));
    expect(onSubmitted).not.toHaveBeenCalled();
    // The button must be usable again, or a failed save could not be repeated.
    expect(screen.getByRole('button', { name: p.submit })).not.toBeDisabled();
  });
});
