// A save whose answer comes after its screen was left: no navigation, only its notice; and
// while it runs, its screen cannot be left.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ChangeEmailScreen } from '../account/ChangeEmailScreen';
import { CreateTicketScreen } from '../account/CreateTicketScreen';
import { PatientProfileEditScreen } from '../account/PatientProfileEditScreen';
import { ReportUserScreen } from '../account/ReportUserScreen';
import type { Account } from '../core/authService';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../core/testing/fakeApi';
import { UploadProofScreen } from '../booking/UploadProofScreen';
import { DoctorPricingScreen } from '../doctor/practice/DoctorPricingScreen';
import { DoctorLetterheadScreen } from '../doctor/practice/DoctorLetterheadScreen';
import { DoctorProfileEditScreen } from '../doctor/practice/DoctorProfileEditScreen';
import { DoctorSignatureScreen } from '../doctor/practice/DoctorSignatureScreen';
import { DoctorSchedulingScreen } from '../doctor/workspace/DoctorSchedulingScreen';
import { i18n } from '../i18n';
import { WriteReportScreen } from '../records/WriteReportScreen';
import en from '../i18n/en.json';
import { alertMock, filesMock } from '../platform/testing';
import * as photoPicker from '../ui/photoPicker';
import { renderScreen, signedInSession, type FakeNavigation } from './testing/renderScreen';

jest.mock('../ui/photoPicker', () => ({
  ...jest.requireActual('../ui/photoPicker'),
  pickProfilePhoto: jest.fn(),
}));
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * A partial account, hence the cast. Its id is the one in the slow path /patient/101/, so the two
 * must change together.
 */
const patient = {
  id: '101',
  city: 'Douala',
  user: { id: '1', role: 'PATIENT', first_name: 'Amina', last_name: 'Ndongo' },
} as Account;
/**
 * Requests for the doctor go by the account id d7, not by the user id u42; the slow paths below
 * rely on that.
 */
const doctor = {
  id: 'd7',
  user: { id: 'u42', role: 'DOCTOR', first_name: 'Paul', last_name: 'Mbarga' },
  speciality: { id: '1', name: 'Médecine générale' },
} as Account;

const identity = en.practiceIdentity;
const SHOT = 'file:///shot.png';
/**
 * Takes the first match, since several buttons may share a name; with no match the query itself
 * throws.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]);
/** Types one field, then presses Save. */
const typeAndSave = (label: string, value: string) => async () => {
  fireEvent.changeText(screen.getByLabelText(label), value);
  press(en.common.save);
};

/**
 * One screen with a save, and what is needed to hold that save open. The same two tests run on
 * each entry, so a new screen needs only a new entry.
 */
interface Case {
  screen: ComponentType<any>;
  account: Account;
  params?: object;
  /** The slow request, by method and start of its path; else the photo picker is slow. */
  slow?: [string, string];
  /** Other answers the screen needs. */
  serve?: Record<string, unknown>;
  /**
   * Must get as far as starting the save: the start helper then expects the slow request to be
   * under way.
   */
  fillAndSave: () => Promise<void>;
  /**
   * The whole text of the notice, compared for equality with the last alert.
   */
  saved: string;
  /** False for a send the user may walk away from. */
  held: boolean;
}

const CASES: Record<string, Case> = {
  'consultation fee': {
    screen: DoctorPricingScreen,
    account: doctor,
    slow: ['PUT', '/doctor/me/pricing/'],
    serve: { '/doctor/me/pricing/': { data: { is_custom_price: false } } },
    // Loading and saving share one path here. Only the PUT is held back; any other method on it
    // gets the served body, so the field can appear before the save hangs.
    fillAndSave: async () => {
      fireEvent.changeText(await screen.findByLabelText(en.doctorPricing.amountField), '9000');
      press(en.common.save);
    },
    saved: en.doctorPricing.saved,
    held: true,
  },
  scheduling: {
    screen: DoctorSchedulingScreen,
    account: doctor,
    slow: ['PUT', '/doctors/me/scheduling-settings/'],
    serve: { '/doctors/me/scheduling-settings/': { data: {} } },
    fillAndSave: async () => {
      fireEvent.press((await screen.findAllByRole('radio', { name: '45 min' }))[0]);
      press(en.common.save);
    },
    saved: en.doctorScheduling.saved,
    held: true,
  },
  'doctor profile': {
    screen: DoctorProfileEditScreen,
    account: doctor,
    slow: ['PATCH', '/doctor/d7/'],
    serve: { '/speciality/': { results: [{ id: '1', name: 'Médecine générale' }] } },
    // Waits for the served speciality to be drawn before typing, so the form is filled only after
    // that answer is in.
    fillAndSave: async () => {
      await screen.findByText('Médecine générale');
      fireEvent.changeText(screen.getByLabelText('City'), 'Kribi');
      press(en.common.save);
    },
    saved: en.doctorProfile.saved,
    held: true,
  },
  'personal information': {
    screen: PatientProfileEditScreen,
    account: patient,
    slow: ['PATCH', '/patient/101/'],
    fillAndSave: typeAndSave('City', 'Kribi'),
    saved: en.personalInfo.saved,
    held: true,
  },
  'payment proof (walk-in)': {
    screen: UploadProofScreen,
    account: patient,
    params: { doctor: { id: '201', name: 'Dr. Ada' }, mode: 'WALK_IN' },
    slow: ['POST', '/consultations/create/'],
    serve: { '/doctor/201/payment-methods/': { data: { methods: [{ id: 'pm1' }] } } },
    // Submitting asks for confirmation first, so the request starts only after the alert's confirm
    // button is pressed; the empty act lets that alert appear. The expected notice names the
    // status in the reply: PENDING_PAYMENT gives the pending_payment label.
    fillAndSave: async () => {
      fireEvent.changeText(screen.getByLabelText(en.proofs.upload.referenceLabel), 'TX1');
      fireEvent.press(screen.getByRole('button', { name: en.proofs.upload.pickCta }));
      await screen.findByTestId('proof-preview');
      press(en.proofs.upload.submitCta);
      await act(async () => undefined);
      alertMock.press(en.common.confirm);
    },
    saved: en.proofs.upload.submitOkWithStatus.replace(
      '{{status}}',
      en.appointments.status.pending_payment,
    ),
    held: false,
  },
  signature: {
    screen: DoctorSignatureScreen,
    account: doctor,
    slow: ['PATCH', '/doctor/d7/'],
    // Picking the image is the whole save, with no further button. The picker answers at once and
    // the PATCH is what hangs.
    fillAndSave: async () => {
      fireEvent.press(screen.getByRole('button', { name: identity.signature.pickCta }));
    },
    saved: identity.signature.saved,
    held: true,
  },
  letterhead: {
    screen: DoctorLetterheadScreen,
    account: doctor,
    // With no slow request named, the picker itself is held open, so the screen must already
    // refuse to be left while the photo is being chosen.
    fillAndSave: async () => {
      fireEvent.press(await screen.findByRole('button', { name: identity.letterhead.uploadCta }));
    },
    saved: identity.letterhead.saved,
    held: true,
  },
  'e-mail': {
    screen: ChangeEmailScreen,
    account: patient,
    slow: ['PATCH', '/patient/101/'],
    fillAndSave: typeAndSave('Email', 'a@b.cm'),
    saved: en.changeEmail.saved,
    held: true,
  },
  'report of a user': {
    screen: ReportUserScreen,
    account: patient,
    params: { userId: 'u7' },
    slow: ['POST', '/'],
    // The slow path for this case is just a slash, so every POST is held back, and the check in
    // the start helper allows exactly one.
    fillAndSave: async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Fraud or scam' }));
      fireEvent.changeText(screen.getByLabelText('What happened?'), 'long enough text');
      press('Submit report');
    },
    saved: en.report.success,
    held: true,
  },
  'support ticket': {
    screen: CreateTicketScreen,
    account: patient,
    slow: ['POST', '/tickets/'],
    fillAndSave: async () => {
      fireEvent.changeText(screen.getByLabelText('Subject'), 'S');
      fireEvent.changeText(screen.getByLabelText('Description'), 'D');
      press('Submit ticket');
    },
    saved: en.tickets.created,
    held: true,
  },
  'consultation report': {
    screen: WriteReportScreen,
    account: doctor,
    params: { consultationId: '611' },
    slow: ['POST', '/consultations/611/'],
    // The slow path is a prefix, so a POST to any address below consultation 611 is the one held
    // back.
    fillAndSave: async () => {
      fireEvent.changeText(await screen.findByLabelText(en.writeReport.contentLabel), 'Angine');
      press(en.writeReport.saveCta);
    },
    saved: en.writeReport.saved,
    held: true,
  },
};

/** Runs the screen's beforeRemove listeners as a back press would; true when one refuses. */
function backRefused(navigation: FakeNavigation): boolean {
  let refused = false;
  for (const [type, listener] of navigation.addListener.mock.calls as [string, Function][]) {
    // The mock keeps every registration, including listeners since removed, so an outdated
    // listener that still refuses counts as a refusal. Other event types are passed over.
    if (type === 'beforeRemove') listener({ preventDefault: () => (refused = true) });
  }
  return refused;
}

/**
 * Counts calls to any of the four ways to move, so a screen may change which one it uses without
 * changing the tests.
 */
const moved = (navigation: FakeNavigation) =>
  [navigation.goBack, navigation.replace, navigation.navigate, navigation.reset].some(
    (fn) => fn.mock.calls.length > 0,
  );

// Clearing the alerts keeps a notice of an earlier case from passing for this one. English is set
// because the queries and expected notices are English text.
beforeEach(async () => {
  quietConsole();
  alertMock.reset();
  filesMock.put(SHOT, [0x89, 0x50, 0x4e, 0x47]);
  await i18n.changeLanguage('en');
});

describe.each(Object.entries(CASES))('%s', (_name, c) => {
  // Without a slow request the method is compared with undefined and never matches, so the path is
  // not looked at.
  const isSlow = (call: ApiCall) => call.method === c.slow?.[0] && call.path.startsWith(c.slow[1]);

  async function start() {
    const answer = deferred<ApiReply>();
    const shot = { uri: SHOT, name: 'shot.png', type: 'image/png' };
    // When the picker is the slow part, it gives the same photo whatever the answer resolves to;
    // the reply only decides when.
    const picked = c.slow ? Promise.resolve(shot) : answer.promise.then(() => shot);
    (photoPicker.pickProfilePhoto as jest.Mock).mockReturnValue(picked);
    const api = installFakeApi((call) => {
      // Tested before the served bodies, since a case may list the same path in both.
      if (isSlow(call)) return answer.promise;
      if (call.path === '/verification/me/') return { body: { status: 'APPROVED' } };
      const body = c.serve?.[call.path];
      // A path the case does not serve still succeeds with a minimal body, so a case lists only
      // the answers its screen depends on.
      return body === undefined ? { body: { id: '1' } } : { body };
    });
    const view = renderScreen(c.screen, {
      session: signedInSession(c.account),
      params: c.params,
    });
    await c.fillAndSave();
    // Lets promises already settled run on, so a request sent after an awaited step, such as the
    // photo pick, is out before it is counted.
    await act(async () => undefined);
    // Proves the save is really hanging. Without this, a save that never started could pass as a
    // screen free to be left.
    if (c.slow) expect(api.calls.filter(isSlow)).toHaveLength(1);
    return { ...view, answer };
  }
  // One reply for all cases; the status inside is what the payment proof notice is built from.
  const success: ApiReply = {
    body: { success: true, data: { consultation_id: 'c1', status: 'PENDING_PAYMENT' } },
  };

  test(c.held ? 'cannot be left while it saves' : 'can be left while it sends', async () => {
    const { navigation, answer } = await start();
    // Asked while the answer is still open: true for a held save, false for the payment proof.
    expect(backRefused(navigation)).toBe(c.held);
    await act(async () => answer.resolve(success));
    // The hold must end with the answer, or the screen's own move away would be refused as well.
    expect(backRefused(navigation)).toBe(false);
    expect(moved(navigation)).toBe(true);
  });

  test('an answer after the screen was left only tells its notice', async () => {
    const { navigation, answer } = await start();
    // Stands for having left: the screen stays mounted and still receives the answer, but is told
    // it no longer has the focus.
    navigation.isFocused.mockReturnValue(false);
    await act(async () => answer.resolve(success));
    expect(alertMock.last()?.message).toBe(c.saved);
    // Moving now would act on whatever screen the user has since opened.
    expect(moved(navigation)).toBe(false);
  });
});
