/*
 * Drives the three payment-proof screens through what a user sees and presses, against a fake
 * server, a fake clock and a mocked photo picker. The upload tests stub the service's two submit
 * calls and look at their arguments; the approval and inbox tests let the real service run and
 * look at the requests it makes. Nothing moves on by itself: a test renders a screen, calls settle
 * to let answers and timers run, and answers alerts through alertMock. The clock, the language and
 * the mocks are set again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { ApiError, NetworkError, TimeoutError } from '../core/errors';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { alertMock, appConfigMock } from '../platform/testing';
import * as photoPicker from '../ui/photoPicker';
import { AwaitingApprovalScreen } from './AwaitingApprovalScreen';
import { paymentProofService } from './paymentProofService';
import { forgetHeldProofKeys } from './proofAttempts';
import { newestFirst, PendingProofsScreen } from './PendingProofsScreen';
import { startToSend, UploadProofScreen } from './UploadProofScreen';

// Jest lifts this call above the imports, so the screens load the mocked module too. The picker
// function alone is replaced; the module's other exports stay real.
jest.mock('../ui/photoPicker', () => ({
  ...jest.requireActual('../ui/photoPicker'),
  pickProfilePhoto: jest.fn(),
}));
/**
 * Tests queue one result per press with mockResolvedValueOnce: a file for a chosen screenshot,
 * null for a cancelled pick.
 */
const pick = photoPicker.pickProfilePhoto as jest.Mock;

const patient = signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } } as never);
const doctorSession = signedInSession({ id: '201', user: { id: '2', role: 'DOCTOR' } } as never);
const doctor = { id: '201', name: 'Dr. Ada Okoro' };
const proof = { uri: 'file:///shot.png', name: 'shot.png', type: 'image/png' };
/**
 * The primary method is listed second, so a screen that kept the server's order would fail the
 * first upload test.
 */
const methods = [
  { id: 'pm9', method_type: 'BANK_TRANSFER', display_name: 'Bank', bank_name: 'BICEC' },
  {
    id: 'pm1',
    method_type: 'MOBILE_MONEY',
    display_name: 'Orange',
    is_primary: true,
    mobile_number: '677',
  },
];
// 28 December 2026, 08:00 in Douala (UTC+1).
const NOW = new Date('2026-12-28T07:00:00Z');

type Handler = (call: ApiCall) => ApiReply | undefined;
/**
 * The handler gets the first say. When it returns undefined, a payment-methods path gets the list
 * above and any other path a 404, so a test spells out just the answers it cares about.
 */
function api(handler: Handler = () => undefined) {
  return installFakeApi(
    (call) =>
      handler(call) ??
      (call.path.endsWith('/payment-methods/')
        ? { body: { data: { doctor_name: doctor.name, methods } } }
        : { status: 404, body: { detail: 'Not found.' } }),
  );
}

/**
 * Moves the fake clock on by ms and lets pending promises finish, inside act so that React applies
 * the updates. With 0 it flushes loaded data without adding time; larger values let polling come
 * due.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
/**
 * getByRole throws when no button or more than one matches, so finding it is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
// A proof's row: the fixed words, then what the row shows from the patient's name on.
const proofRow = (patient: string) =>
  screen.getByRole('button', { name: new RegExp(`^Open ${patient}'s proof, ${patient}, `) });

// The order matters little here, but all of it must precede the render: mockReset drops picks left
// in the queue, the clock fixes what counts as now, and English returns after the test that
// switches to French, since the expected texts come from en.json.
beforeEach(async () => {
  quietConsole();
  alertMock.reset();
  pick.mockReset();
  jest.useFakeTimers({ now: NOW });
  await i18n.changeLanguage('en');
});
// Hands back the real clock and removes the spies on the service, so a stubbed submit can't leak
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('UploadProofScreen', () => {
  function open(params: object) {
    return renderScreen(UploadProofScreen, { params, session: patient, name: 'UploadProof' });
  }

  test('a walk-in sends the trimmed reference, the screenshot and the primary method, then replaces itself', async () => {
    api();
    // With submitConsultation stubbed, no form is built or posted; what counts is what the screen
    // passes to it.
    const submit = jest
      .spyOn(paymentProofService, 'submitConsultation')
      .mockResolvedValue({ consultation_id: '77', status: 'PENDING_PAYMENT' });
    const { navigation } = open({ doctor, mode: 'WALK_IN', patientNotes: 'Fever' });
    await settle();
    // Primary first, and preselected.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Orange',
      'Bank',
    ]);
    expect(screen.getByRole('radio', { name: 'Orange' }).props.accessibilityState.selected).toBe(
      true,
    );
    // A function, not a stored element, so that each use reads the button as it is after the
    // latest render.
    const send = () => button(en.proofs.upload.submitCta);
    expect(send().props.accessibilityState.disabled).toBe(true);

    // The spaces are there to be trimmed: the submit below expects 'TX1'.
    fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), '  TX1  ');
    pick.mockResolvedValueOnce(proof);
    fireEvent.press(button(en.proofs.upload.pickCta));
    await settle();
    expect(pick).toHaveBeenLastCalledWith(en.proofs.upload.title);
    // A cancelled replace keeps the screenshot.
    pick.mockResolvedValueOnce(null);
    fireEvent.press(button(en.proofs.upload.replaceCta));
    await settle();
    expect(screen.getByTestId('proof-preview')).toBeTruthy();

    // Send merely opens a confirmation; the booking goes out once Confirm is pressed in that
    // alert.
    fireEvent.press(send());
    alertMock.press(en.common.confirm);
    await settle();
    // Doctor, reference, screenshot, preselected method and idempotency key, in that order. The
    // note 'Fever' given to the screen is not among them, as a walk-in carries no note. The key
    // has a random part, so its prefix is all that is matched.
    expect(submit).toHaveBeenCalledWith(
      '201',
      'TX1',
      proof,
      'pm1',
      expect.stringMatching(/^proof-/),
    );
    expect(alertMock.last()?.message).toBe('Booking submitted (status: Pending payment)');
    expect(navigation.replace).toHaveBeenCalledWith('AwaitingApproval', {
      consultationId: '77',
      doctor,
    });
  });

  // The two rows sit on either side of the limit. With now at 07:00 UTC, a start at 07:03 is too
  // close and becomes 07:05, while 07:04 goes through unchanged.
  test.each<[string, number, string]>([
    ['three minutes ahead is moved to now plus five', 3, '2026-12-28T07:05:00.000Z'],
    ['four minutes ahead stays', 4, '2026-12-28T07:04:00.000Z'],
  ])('a start %s', (_label, minutes, expected) => {
    expect(
      startToSend(new Date(NOW.getTime() + minutes * 60000).toISOString(), NOW.getTime()),
    ).toBe(expected);
  });

  // Phone and interface disagree on purpose of the check: an English weekday or an AM would show
  // that the date followed the phone. The start, 06:00 UTC, is 07:00 in Douala.
  test('in French on an English phone, the recap reads its date in 24-hour French', async () => {
    appConfigMock.setPreferredLocales(['en-US']);
    await i18n.changeLanguage('fr');
    api();
    open({ doctor, scheduledFor: '2026-12-31T06:00:00.000Z' });
    await settle();
    const recap = screen.getByTestId('proof-recap');
    expect(recap).toHaveTextContent(/jeudi 31 décembre.*07:00/);
    expect(recap).not.toHaveTextContent(/Thursday|AM|PM/);
  });

  test('a scheduled booking sends the start it shows, and a failure keeps everything for another try', async () => {
    api();
    // The first send is refused with a 409, the second is booked. A 4xx counts as a known answer
    // in isKnownAnswer, which matters for the keys compared at the end.
    const submit = jest
      .spyOn(paymentProofService, 'submitAppointment')
      .mockRejectedValueOnce(
        new ApiError('This time is no longer free.', 409, {
          error: 'This time is no longer free.',
        }),
      )
      .mockResolvedValueOnce({ id: 'a9', status: 'PENDING_PAYMENT', scheduled_for: '' });
    // No mode is given, and the screen takes the scheduled road. The start is two minutes ahead,
    // 07:02 UTC, so it is moved to 07:05.
    const { navigation } = open({
      doctor,
      scheduledFor: '2026-12-28T07:02:00.000Z',
      durationMinutes: 45,
    });
    await settle();
    // The recap shows now plus five minutes (08:05 in Douala), as sent.
    expect(screen.getByTestId('proof-recap')).toHaveTextContent(/08:05/);
    fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), 'TX2');
    pick.mockResolvedValueOnce(proof);
    fireEvent.press(button(en.proofs.upload.pickCta));
    await settle();
    // The second round neither types the reference nor picks the screenshot again, so it can
    // succeed only if the refusal left the form filled in.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(button(en.proofs.upload.submitCta));
      alertMock.press(en.common.confirm);
      await settle();
    }
    expect(alertMock.alerts.map((a) => a.message)).toContain('This time is no longer free.');
    // scheduled_for is the moved start, the same 07:05 UTC that the recap showed as 08:05, not the
    // 07:02 the screen was opened with.
    expect(submit).toHaveBeenLastCalledWith(
      {
        doctor_id: '201',
        scheduled_for: '2026-12-28T07:05:00.000Z',
        duration_minutes: 45,
        payment_reference: 'TX2',
        payment_method_id: 'pm1',
      },
      proof,
      expect.stringMatching(/^proof-/),
    );
    // The refusal ended that attempt: the next one has a key of its own.
    const [first, second] = submit.mock.calls.map((c) => c[2]);
    // endProofAttempt dropped the first key after the refusal, so proofKeyFor had to make a new
    // one for the same doctor, slot and reference.
    expect(second).not.toBe(first);
    expect(navigation.replace).toHaveBeenCalledWith('AwaitingApproval', {
      appointmentId: 'a9',
      doctor,
    });
  });

  test("a lost answer keeps the attempt's key, through a restart, until the booking is answered", async () => {
    api();
    // A timeout and a network error both leave it unknown whether the server booked, so neither
    // ends the attempt. From the third call on, the sends succeed.
    const submit = jest
      .spyOn(paymentProofService, 'submitConsultation')
      .mockRejectedValueOnce(new TimeoutError('timed out'))
      .mockRejectedValueOnce(new NetworkError('offline', null))
      .mockResolvedValue({ consultation_id: '77', status: 'PENDING_PAYMENT' });
    // One full life of the app: open, fill in, send, close. What passes from one call to the next
    // is the phone's store.
    async function sendOnce(reference: string) {
      const view = open({ doctor, mode: 'WALK_IN' });
      await settle();
      fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), reference);
      pick.mockResolvedValueOnce(proof);
      fireEvent.press(button(en.proofs.upload.pickCta));
      await settle();
      fireEvent.press(button(en.proofs.upload.submitCta));
      alertMock.press(en.common.confirm);
      await settle();
      // The app starts afresh: only what the phone kept remains.
      view.unmount();
      // Clears the in-memory copy that proofKeyFor also reads. Without this the repeated key could
      // come from memory, and the test would pass even if nothing had been stored.
      forgetHeldProofKeys();
    }
    // Sends one to three are the same attempt: timed out, offline, booked. The fourth repeats TX1
    // after that booking, and the fifth uses another reference.
    for (const reference of ['TX1', 'TX1', 'TX1', 'TX1', 'TX9']) await sendOnce(reference);
    const keys = submit.mock.calls.map((c) => c[4]);
    // Lost, lost, booked: one key; after the answer the same reference is a new attempt.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    // Five sends give three keys: one shared by the first three, one for the fourth and one for
    // TX9.
    expect(new Set(keys).size).toBe(3);
  });

  test('a double tap on Send asks once', async () => {
    api();
    open({ doctor, mode: 'WALK_IN' });
    await settle();
    fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), 'TX1');
    pick.mockResolvedValueOnce(proof);
    fireEvent.press(button(en.proofs.upload.pickCta));
    await settle();
    // Both presses come with no settle between them and no answer to the alert, as in a quick
    // double tap; the second must not open another confirmation.
    fireEvent.press(button(en.proofs.upload.submitCta));
    fireEvent.press(button(en.proofs.upload.submitCta));
    expect(alertMock.openAlerts()).toHaveLength(1);
  });

  test('a doctor without payout methods, or whose methods fail, blocks the send', async () => {
    // An empty list and a failed request must end in the same view, since in both cases the
    // patient has no account to pay into.
    for (const reply of [{ body: { data: { methods: [] } } }, { status: 500, body: {} }]) {
      api((call) => (call.path.endsWith('/payment-methods/') ? reply : undefined));
      const view = open({ doctor, mode: 'WALK_IN' });
      await settle();
      expect(screen.getByText(en.proofs.upload.noPayoutTitle)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), 'TX');
      expect(button(en.proofs.upload.submitCta).props.accessibilityState.disabled).toBe(true);
      // Removes the first screen before the loop renders the next, so the texts and buttons
      // searched for match once.
      view.unmount();
    }
  });

  test('a doctor without an id shows no methods and is refused at the press', async () => {
    const calls = api();
    open({ doctor: { name: 'Dr. X' }, mode: 'WALK_IN' });
    await settle();
    fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), 'TX');
    pick.mockResolvedValueOnce(proof);
    fireEvent.press(button(en.proofs.upload.pickCta));
    await settle();
    fireEvent.press(button(en.proofs.upload.submitCta));
    // The button can be pressed here, and the refusal comes as an alert instead of a confirmation.
    expect(alertMock.last()?.message).toBe(en.proofs.upload.missingDoctor);
    // Zero calls covers the payment methods as well: without a doctor id they are not even asked
    // for.
    expect(calls.calls).toHaveLength(0);
  });
});

describe('AwaitingApprovalScreen', () => {
  function open(params: object) {
    return renderScreen(AwaitingApprovalScreen, {
      params,
      session: patient,
      name: 'AwaitingApproval',
    });
  }

  test('a walk-in approved while open hands over to the consultation link with its meeting link', async () => {
    // The handler reads this variable at the time of each call, so changing it between two polls
    // plays the doctor's approval.
    let status = 'PENDING_PAYMENT';
    const calls = api((call) =>
      call.path === '/consultations/c1/'
        ? { body: { data: { id: 'c1', status, link: 'https://meet/x' } } }
        : undefined,
    );
    const { navigation } = open({ consultationId: 'c1', doctor });
    await settle();
    expect(screen.getByText(en.proofs.awaiting.checkingStatus)).toBeTruthy();
    status = 'WAITING';
    // Ten seconds is enough for the next poll, which finds WAITING.
    await settle(10000);
    // The server's link field reaches the next screen under the name jitsi_link.
    expect(navigation.replace).toHaveBeenCalledWith('ConsultationLink', {
      doctor,
      consultationId: 'c1',
      consultationData: { jitsi_link: 'https://meet/x' },
    });
    // Another 30 seconds would fit several polls. The count stays at two, the first load and the
    // one that saw the approval, so polling has ended.
    await settle(30000);
    expect(calls.callsTo('/consultations/')).toHaveLength(2);
  });

  // Both statuses count as approved, so a booking already completed does not fall back to the
  // waiting view.
  test.each([
    ['SCHEDULED', /Your booking is confirmed/],
    ['COMPLETED', /Your booking is confirmed/],
  ])('an appointment %s shows the approved view and stops polling', async (status, shown) => {
    const calls = api((call) =>
      call.path === '/appointments/a1/'
        ? { body: { data: { id: 'a1', status, scheduled_for: '2026-12-30T09:00:00Z' } } }
        : undefined,
    );
    open({ appointmentId: 'a1' });
    await settle();
    // Four times the wait that brings a second poll in the walk-in test, yet one request is all
    // there is: the first answer was final.
    await settle(40000);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(calls.calls).toHaveLength(1);
  });

  test('a rejection shows the cancellation reason when the rejection reason is blank; book again keeps the time', async () => {
    // The rejection reason is two spaces, which getRejectionReason treats as missing, so the
    // cancellation reason is the one shown.
    api((call) =>
      call.path === '/appointments/a2/'
        ? {
            body: {
              data: {
                id: 'a2',
                status: 'CANCELLED',
                scheduled_for: '2026-12-30T09:00:00Z',
                duration_minutes: 45,
                payment_rejection_reason: '  ',
                cancellation_reason: 'Amount too low',
              },
            },
          }
        : undefined,
    );
    const { navigation } = open({ appointmentId: 'a2', doctor });
    await settle();
    expect(screen.getByText(/^Amount too low — please send the payment again/)).toBeTruthy();
    fireEvent.press(button(en.proofs.awaiting.uploadAgainCta));
    // The start and length come from the server's record, as the screen was opened with nothing
    // but the id and the doctor. The start is passed on as the same string.
    expect(navigation.replace).toHaveBeenCalledWith('UploadProof', {
      doctor,
      mode: 'SCHEDULED',
      scheduledFor: '2026-12-30T09:00:00Z',
      durationMinutes: 45,
    });
  });

  test('without a doctor a rejection offers only Go Back; with empty ids nothing is fetched', async () => {
    // The record has neither reason field, which brings up the fixed text for a rejection without
    // a reason.
    api((call) =>
      call.path === '/consultations/c3/'
        ? { body: { data: { id: 'c3', status: 'CANCELLED' } } }
        : undefined,
    );
    const view = open({ consultationId: 'c3' });
    await settle();
    expect(screen.getByText(en.proofs.awaiting.rejectedNoReason)).toBeTruthy();
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: en.proofs.awaiting.uploadAgainCta })).toBeNull();
    expect(button(en.common.goBack)).toBeTruthy();
    view.unmount();

    // A fresh fake server starts with an empty call list, so requests from the first half don't
    // count.
    const calls = api();
    open({ appointmentId: '', consultationId: '' });
    // Thirty seconds gives polling several chances to start. Empty ids count as no id, and the
    // waiting text is shown without any request.
    await settle(30000);
    expect(calls.calls).toHaveLength(0);
    expect(screen.getByText(/Your screenshot is with your doctor/)).toBeTruthy();
  });
});

describe('PendingProofsScreen', () => {
  // Walk-in 5 and appointment 5 share an id. Chris at 06:30 is newer than Bella at 06:00, and Dora
  // has no date, so the list should read Chris, Bella, Dora. Bella alone has a screenshot.
  const pending = {
    data: {
      consultations: [
        {
          consultation_id: '5',
          patient_name: 'Bella',
          payment_reference: 'R1',
          created_at: '2026-12-28T06:00:00Z',
          payment_proof_url: '/media/a.png',
        },
      ],
      appointments: [
        {
          appointment_id: '5',
          patient_name: 'Chris',
          created_at: '2026-12-28T06:30:00Z',
          scheduled_for: '2026-12-30T09:00:00Z',
        },
        { appointment_id: '6', patient_name: 'Dora' },
      ],
    },
  };
  function open() {
    return renderScreen(PendingProofsScreen, { session: doctorSession, name: 'PendingProofs' });
  }

  // Expected order: 4 from February, 2 from January, then the undated 1 and 3 as they stood in the
  // input.
  test('newest first, undated last, ties in the service order', () => {
    const items = [
      { kind: 'consultation', consultation_id: '1', payment_proof_url: null },
      {
        kind: 'consultation',
        consultation_id: '2',
        payment_proof_url: null,
        created_at: '2026-01-01',
      },
      { kind: 'appointment', appointment_id: '3', payment_proof_url: null },
      {
        kind: 'appointment',
        appointment_id: '4',
        payment_proof_url: null,
        created_at: '2026-02-01',
      },
    ] as const;
    // The spread makes a mutable copy, because as const makes the list read-only.
    expect(newestFirst([...items]).map((i) => i.consultation_id ?? i.appointment_id)).toEqual([
      '4',
      '2',
      '1',
      '3',
    ]);
  });

  test('approving a walk-in removes only that row and opens its consultation link', async () => {
    api((call) => {
      if (call.path === '/doctors/me/pending-payments/') return { body: pending };
      if (call.path === '/consultations/5/confirm-payment/')
        return { body: { data: { status: 'WAITING', jitsi_link: 'https://meet/5' } } };
      return undefined;
    });
    const { navigation } = open();
    await settle();
    // A walk-in and an appointment sharing id 5 are two rows.
    const rows = ['Chris', 'Bella', 'Dora'].map(proofRow);
    // The real check is in proofRow, which throws if a patient's row is missing or appears twice.
    expect(rows).toHaveLength(3);
    fireEvent.press(rows[1]);
    fireEvent.press(button(en.proofs.review.approveCta));
    // The alert's button has the same label as the one on the screen; this press answers the alert
    // and sends the approval.
    alertMock.press(en.proofs.review.approveCta);
    await settle();
    // The doctor parameter carries the patient's name here, Bella, and the meeting link comes from
    // the confirm-payment answer.
    expect(navigation.navigate).toHaveBeenCalledWith('ConsultationLink', {
      doctor: { name: 'Bella' },
      consultationId: '5',
      consultationData: { jitsi_link: 'https://meet/5' },
    });
    // Chris's appointment also has id 5, so removing rows by id alone would have taken his away
    // with Bella's.
    expect(screen.queryByRole('button', { name: /^Open Bella's proof/ })).toBeNull();
    expect(proofRow('Chris')).toBeTruthy();
  });

  // Covers both kinds, because a walk-in and an appointment are approved through different service
  // methods and paths.
  test.each([
    ['Bella', '/consultations/5/confirm-payment/'],
    ['Dora', '/appointments/6/confirm-payment/'],
  ])('a double tap on Approve asks once and sends once (%s)', async (name, path) => {
    const calls = api((call) => {
      if (call.path === '/doctors/me/pending-payments/') return { body: pending };
      if (call.path === path) return { body: { data: { status: 'WAITING' } } };
      return undefined;
    });
    open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Open ${name}'s proof, `) }));
    fireEvent.press(button(en.proofs.review.approveCta));
    fireEvent.press(button(en.proofs.review.approveCta));
    expect(alertMock.openAlerts()).toHaveLength(1);
    alertMock.press(en.proofs.review.approveCta);
    await settle();
    expect(calls.callsTo(path)).toHaveLength(1);
    // The full list of alerts, in order: one question and one notice. A second question or a
    // repeated notice would make it longer.
    expect(alertMock.alerts.map((a) => a.message)).toEqual([
      en.proofs.review.confirmApproveBody,
      en.proofs.review.approvedNotice,
    ]);
  });

  test('rejecting needs a reason and sends it trimmed', async () => {
    const calls = api((call) => {
      if (call.path === '/doctors/me/pending-payments/') return { body: pending };
      // The answer has to hold a record, because rejectProof throws on an empty one and the
      // success notice would not follow.
      if (call.path === '/appointments/6/reject-payment/') return { body: { data: { id: '6' } } };
      return undefined;
    });
    open();
    await settle();
    fireEvent.press(proofRow('Dora'));
    // Dora's entry has no payment_proof_url, so the review shows the missing-proof text in place
    // of a picture.
    expect(screen.getByText(en.proofs.review.proofMissing)).toBeTruthy();
    fireEvent.press(button(en.proofs.review.rejectCta));
    const field = screen.getByLabelText(en.proofs.review.rejectReasonLabel);
    // Spaces alone don't count as a reason, so the confirm button stays disabled.
    fireEvent.changeText(field, '   ');
    expect(button(en.proofs.review.confirmReject).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, ' Blurry ');
    fireEvent.press(button(en.proofs.review.confirmReject));
    await settle();
    // ' Blurry ' reaches the server without its outer spaces, under the name rejection_reason.
    expect(calls.callsTo('/appointments/6/reject-payment/')[0].body).toEqual({
      rejection_reason: 'Blurry',
    });
    expect(alertMock.last()?.message).toBe(en.proofs.review.rejectedNotice);
  });

  test('a 403 shows the verification-required view without a retry, and refreshes every 15 s', async () => {
    const calls = api((call) =>
      call.path === '/doctors/me/pending-payments/'
        ? { status: 403, body: { detail: 'no' } }
        : undefined,
    );
    open();
    await settle();
    expect(screen.getByText(en.proofs.list.kycRequiredTitle)).toBeTruthy();
    // Trying again can't lift a 403, so this view has no retry button, unlike an ordinary load
    // error.
    expect(screen.queryByRole('button', { name: en.common.tryAgain })).toBeNull();
    // The second request shows that the refresh keeps running after a 403, so the list can appear
    // without reopening the screen once access is granted.
    await settle(15000);
    expect(calls.calls).toHaveLength(2);
  });
});
