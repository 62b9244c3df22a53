/*
 * Drives the verification screen through its rendered output, with fakes for the API, the upload
 * request, the image picker, the alerts and the multipart form. Reads of the record are answered
 * by the queue given to `serve`, while the submission goes through the fake XHR, whose progress
 * and reply each test triggers by hand. A typical test queues its records, opens the screen, fills
 * the form, submits and then checks the banner, the form and the number of reads. The fake XHR is
 * installed anew before each test and restored after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiReply } from '../../core/testing/fakeApi';
import { installFakeXhr, type FakeXhr } from '../../core/testing/fakeXhr';
import en from '../../i18n/en.json';
import { alertMock, imagePickerMock, multipartMock } from '../../platform/testing';
import { DoctorVerificationScreen } from './DoctorVerificationScreen';

quietConsole();

const tx = en.verification;
/**
 * The +237 number matters: the country fields are expected to start as `CM` from it, which is why
 * `fillRequired` does not type them.
 */
const doctor = signedInSession({
  id: '231',
  user: { id: '31', role: 'DOCTOR', telephone: '+237690000031' },
});

let xhr: FakeXhr;
beforeEach(() => {
  xhr = installFakeXhr();
});
afterEach(() => xhr.restore());

/**
 * Replies are used up in order, one per call; once the queue is empty, the answer is
 * `NOT_SUBMITTED`. With one record queued, a second read would therefore get `NOT_SUBMITTED`, not
 * the same record again.
 */
function serve(...records: ApiReply[]) {
  return installFakeApi(() => records.shift() ?? { body: { status: 'NOT_SUBMITTED' } });
}

/**
 * Waits for the banner, so that the first read has been answered before a test starts to press or
 * check anything.
 */
async function open(session = doctor) {
  const utils = renderScreen(DoctorVerificationScreen, { session });
  await screen.findByTestId('status-banner');
  return utils;
}

/**
 * Limits queries to one document slot. The slots share their button labels, so a search over the
 * whole screen would find several matches.
 */
const slot = (field: string) => within(screen.getByTestId(`doc-slot-${field}`));

async function pickFromLibrary(field: string, name = `${field}.jpg`) {
  // The picker's answer has to be set before the press, which asks for it. The async `act` lets
  // the resulting promises and state updates finish.
  imagePickerMock.setResult('library', {
    uri: `blob:${field}`,
    fileName: name,
    mimeType: 'image/jpeg',
  });
  await act(async () => fireEvent.press(slot(field).getByRole('button', { name: tx.pickLibrary })));
}

/**
 * Fills the least a submission needs, with awkward values on purpose: a camera photo with neither
 * name nor type, and an order number with spaces around it. Later tests check how both are
 * handled.
 */
async function fillRequired() {
  await pickFromLibrary('id_front');
  await pickFromLibrary('medical_order_card_front');
  imagePickerMock.setResult('camera', { uri: 'blob:selfie', fileName: null, mimeType: null });
  await act(async () =>
    fireEvent.press(slot('selfie_with_order_card').getByRole('button', { name: tx.pickCamera })),
  );
  fireEvent.changeText(screen.getByLabelText(tx.medicalOrderNumber), ' ONMC-1 ');
}

/**
 * `getByRole` throws when the button is missing, so tests that expect no form use `queryByRole`
 * instead.
 */
const submitButton = () => screen.getByRole('button', { name: tx.submitCta });

describe('DoctorVerificationScreen', () => {
  // The approved record is wrapped in `data` and the others are not, so both shapes must be
  // understood. Two rows share the not-submitted title but differ in the form: a record that
  // arrives without a status hides it, whereas a failed read still offers it.
  test.each<[string, ApiReply, string, boolean]>([
    ['under review', { body: { status: 'UNDER_REVIEW' } }, tx.bannerUnderReviewTitle, false],
    ['approved', { body: { data: { status: 'APPROVED' } } }, tx.bannerApprovedTitle, false],
    ['banned', { body: { status: 'BANNED' } }, tx.bannerBannedTitle, false],
    [
      'a record without status',
      { body: { country_code: 'CM' } },
      tx.bannerNotSubmittedTitle,
      false,
    ],
    ['a failed read', { status: 500, body: { error: 'down' } }, tx.bannerNotSubmittedTitle, true],
    ['never submitted', { body: { status: 'NOT_SUBMITTED' } }, tx.bannerNotSubmittedTitle, true],
  ])('%s: banner %p, form shown: %p', async (_label, reply, title, form) => {
    serve(reply);
    await open();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: tx.submitCta }) !== null).toBe(form);
  });

  test('rejected: the reason, the attempts left, the server texts and empty slots', async () => {
    serve({
      body: {
        status: 'REJECTED',
        rejection_reason: 'Photo floue',
        remaining_attempts: 1,
        country_code: 'CM',
        medical_order_number: 'ONMC-9',
        medical_order_country: 'FR',
      },
    });
    await open();
    expect(screen.getByText(tx.bannerRejectedTitle)).toBeTruthy();
    expect(screen.getByText('Photo floue')).toBeTruthy();
    expect(screen.getByText('1 attempt remaining')).toBeTruthy();
    expect(screen.getByLabelText(tx.medicalOrderNumber).props.value).toBe('ONMC-9');
    expect(screen.getByLabelText(tx.medicalOrderCountry).props.value).toBe('FR');
    // Five library buttons mean five empty slots: the texts come back from the server's record,
    // the files do not.
    expect(screen.getAllByRole('button', { name: tx.pickLibrary })).toHaveLength(5);
  });

  test('the countries start from the phone number (empty without one) and keep two capitals', async () => {
    serve();
    await open();
    expect(screen.getByLabelText(tx.countryCode).props.value).toBe('CM');
    // Three lower-case letters check both rules at once: `fra` is cut to two characters and put in
    // capitals, giving `FR`.
    fireEvent.changeText(screen.getByLabelText(tx.countryCode), 'fra');
    expect(screen.getByLabelText(tx.countryCode).props.value).toBe('FR');
  });

  test('an account without a telephone starts both countries empty', async () => {
    serve();
    await open(signedInSession({ id: '1', user: { id: '9', role: 'DOCTOR' } }));
    expect(screen.getByLabelText(tx.countryCode).props.value).toBe('');
    expect(screen.getByLabelText(tx.medicalOrderCountry).props.value).toBe('');
  });

  // The order number is filled and the countries come from the phone number, so at the first check
  // the selfie is the one thing missing. Blanking a country with two spaces then disables the
  // button again, which shows that whitespace does not count as text.
  test('submit needs the three required files and three non-blank texts', async () => {
    serve();
    await open();
    await pickFromLibrary('id_front');
    await pickFromLibrary('medical_order_card_front');
    fireEvent.changeText(screen.getByLabelText(tx.medicalOrderNumber), 'N');
    expect(submitButton()).toBeDisabled();
    await pickFromLibrary('selfie_with_order_card');
    expect(submitButton()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText(tx.medicalOrderCountry), '  ');
    expect(submitButton()).toBeDisabled();
  });

  test('a refused permission shows the notice and leaves the slot empty', async () => {
    serve();
    await open();
    // Set after opening and before the press, so the refusal meets the camera request itself. The
    // pick button still being there shows that no file was taken.
    imagePickerMock.setPermission('camera', false);
    await act(async () =>
      fireEvent.press(slot('id_front').getByRole('button', { name: tx.pickCamera })),
    );
    expect(alertMock.last()).toMatchObject({ message: tx.permissionDenied });
    expect(slot('id_front').getByRole('button', { name: tx.pickCamera })).toBeTruthy();
  });

  test('a submission sends the parts in order with progress, once, then shows the review', async () => {
    serve();
    await open();
    await fillRequired();
    // The two optional backs are picked in the opposite order to the one expected below, so the
    // check proves a fixed order of parts rather than the order of picking.
    await pickFromLibrary('medical_order_card_back');
    await pickFromLibrary('id_back');
    // Both presses fall in the same `act`, before the screen has re-rendered with a disabled
    // button; still, one request may go out.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    expect(xhr.requests).toHaveLength(1);
    expect(multipartMock.appended().map((a) => a.field)).toEqual([
      'id_front',
      'medical_order_card_front',
      'selfie_with_order_card',
      'id_back',
      'medical_order_card_back',
    ]);
    // The third part is the camera photo that had a null name and type: it is sent with a name
    // made from the field and some digits, and as JPEG.
    expect(multipartMock.appended()[2].file).toEqual({
      uri: 'blob:selfie',
      name: expect.stringMatching(/^selfie_with_order_card-\d+\.jpg$/),
      type: 'image/jpeg',
    });
    await act(async () => xhr.last().progress(40, 100));
    expect(screen.getByTestId('upload-progress').props['aria-valuenow']).toBe(40);

    // The queue is empty by now, so another read would answer `NOT_SUBMITTED`. The under-review
    // banner must therefore come from the upload's own reply.
    await act(async () => xhr.last().respond(200, '{"data":{"status":"UNDER_REVIEW"}}'));
    expect(alertMock.last()).toMatchObject({ title: 'Success', message: tx.submitted });
    expect(screen.getByText(tx.bannerUnderReviewTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: tx.submitCta })).toBeNull();
  });

  test('a failed submission keeps everything and shows the message', async () => {
    const api = serve();
    await open();
    await fillRequired();
    await act(async () => fireEvent.press(submitButton()));
    await act(async () =>
      xhr.last().respond(400, '{"error":"id_front: the file is larger than 10 MB."}'),
    );
    expect(alertMock.last()).toMatchObject({
      title: 'Error',
      message: 'id_front: the file is larger than 10 MB.',
    });
    expect(slot('id_front').getByLabelText(tx.removeFile)).toBeTruthy();
    // The spaces are still there, so a failed submission leaves the typed text exactly as it was.
    expect(screen.getByLabelText(tx.medicalOrderNumber).props.value).toBe(' ONMC-1 ');
    expect(submitButton()).toBeEnabled();
    // One read, the opening one: a refusal that came with an answer does not cause the record to
    // be read again.
    expect(api.callsTo('/verification/me/')).toHaveLength(1);
  });

  test('after a lost connection the record is read again; an upload that arrived hides the form', async () => {
    // The first record serves the opening, the second the read after the lost connection. It
    // stands for an upload that reached the server although its reply did not come back.
    const api = serve({ body: { status: 'NOT_SUBMITTED' } }, { body: { status: 'UNDER_REVIEW' } });
    await open();
    await fillRequired();
    await act(async () => fireEvent.press(submitButton()));
    await act(async () => xhr.last().fail());
    expect(alertMock.last()).toMatchObject({ title: 'Error' });
    expect(api.callsTo('/verification/me/')).toHaveLength(2);
    expect(screen.getByText(tx.bannerUnderReviewTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: tx.submitCta })).toBeNull();
  });

  test('an answer without a status is not taken as the record: the record is read again', async () => {
    const api = serve({ body: { status: 'REJECTED' } }, { body: { status: 'UNDER_REVIEW' } });
    await open();
    await fillRequired();
    await act(async () => fireEvent.press(submitButton()));
    // A 200 with an empty body counts as a success, hence the submitted message, but holds no
    // status, so the banner must come from the second queued record.
    await act(async () => xhr.last().respond(200, ''));
    expect(alertMock.last()).toMatchObject({ message: tx.submitted });
    expect(api.callsTo('/verification/me/')).toHaveLength(2);
    expect(screen.getByText(tx.bannerUnderReviewTitle)).toBeTruthy();
  });

  test('an answer still rejected keeps the form, with empty slots', async () => {
    serve({ body: { status: 'REJECTED' } });
    await open();
    await fillRequired();
    await act(async () => fireEvent.press(submitButton()));
    // Zero attempts left still keeps the form in place. The reply replaces the record, and the
    // five library buttons show that the files picked before the submission are gone.
    await act(async () => xhr.last().respond(200, '{"status":"REJECTED","remaining_attempts":0}'));
    expect(screen.getByText('0 attempts remaining')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: tx.pickLibrary })).toHaveLength(5);
  });
});
