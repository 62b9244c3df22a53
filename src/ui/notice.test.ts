/*
 * Checks the titles, button labels and answers of the notice dialogs without drawing any.
 * showAlert is replaced by a mock that only records its arguments; lastAlert reads the newest call
 * back, and press runs the handler of the button with a given text. The i18n instance is the one
 * notice uses, so switching its language or spying on its t function changes what the next dialog
 * says. Both the recorded calls and the language are reset before each test.
 */
import type { AlertButton } from '../platform/alert';
import { i18n } from '../i18n';
import { notice } from './notice';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * requireMock returns the same mocked module that notice imports, so this is the very function it
 * calls.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

interface Shown {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

function lastAlert(): Shown {
  const [title, message, buttons] = showAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, buttons: buttons ?? [] };
}

function press(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}"`);
  // Pressing only runs the handler and closes nothing, so one button can be pressed repeatedly. A
  // plain OK button has no handler, hence the optional call.
  button.onPress?.();
}

beforeEach(async () => {
  showAlert.mockClear();
  await i18n.changeLanguage('en');
});

describe('titles', () => {
  test.each([
    ['en', 'error', 'Error'],
    ['en', 'success', 'Success'],
    ['en', 'info', 'Notice'],
    ['fr', 'error', 'Erreur'],
    ['fr', 'success', 'Succès'],
    ['fr', 'info', 'Information'],
  ] as const)('%s %s shows "%s" over the message unchanged', async (lang, op, title) => {
    await i18n.changeLanguage(lang);
    notice[op]('Saved <b>"x"</b>');
    expect(lastAlert()).toMatchObject({ title, message: 'Saved <b>"x"</b>' });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['OK']);
  });

  test('info with a title shows that title', () => {
    notice.info('Body', 'Heads up');
    expect(lastAlert().title).toBe('Heads up');
  });
});

describe('fallbacks', () => {
  test('keys missing from every table give the English texts', async () => {
    // i18next answers a missing key with the key itself. Returning the key for every lookup
    // therefore imitates empty tables, and tr must treat that as no translation.
    const spy = jest.spyOn(i18n, 't').mockImplementation(((key: string) => key) as never);
    notice.error('m');
    expect(lastAlert().title).toBe('Error');
    notice.info('m');
    expect(lastAlert().title).toBe('Notice');
    void notice.confirm('T', 'm');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    notice.successWithUndo('m', () => undefined);
    expect(lastAlert()).toMatchObject({ title: 'Success' });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Undo', 'OK']);
    // The spy sits on the shared instance, so leaving it in place would break the labels of later
    // tests.
    spy.mockRestore();
  });

  test.each([
    [
      'throws',
      () => {
        // This row reaches the catch in tr; the two below it get past the call and fail the check
        // for a non-empty string.
        throw new Error('runtime down');
      },
    ],
    ['gives an empty text', () => ''],
    ['gives a non-text', () => ({})],
  ])('a runtime that %s still gives English labels', (_name, impl) => {
    const spy = jest.spyOn(i18n, 't').mockImplementation(impl as never);
    void notice.confirm('Delete?', 'Sure');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    notice.success('ok');
    expect(lastAlert().title).toBe('Success');
    spy.mockRestore();
  });
});

describe('confirm', () => {
  test.each([
    ['Cancel', false],
    ['Confirm', true],
  ])('pressing %s answers %s', async (text, expected) => {
    // The promise is kept and not awaited here: it can settle only after a button is pressed, and
    // the dialog is already recorded when confirm returns.
    const answer = notice.confirm('Cancel appointment?', 'Refund policy applies.');
    expect(lastAlert()).toMatchObject({
      title: 'Cancel appointment?',
      message: 'Refund policy applies.',
    });
    expect(lastAlert().buttons[0].style).toBe('cancel');
    press(text);
    await expect(answer).resolves.toBe(expected);
  });

  test('only confirmLabel given: it labels the second button, cancel stays translated', async () => {
    await i18n.changeLanguage('fr');
    const answer = notice.confirm('Supprimer ?', '', { confirmLabel: 'Delete' });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Annuler', 'Delete']);
    press('Delete');
    await expect(answer).resolves.toBe(true);
  });

  test('a dialog closed without a button answers false', async () => {
    const answer = notice.confirm('T', 'm');
    // The dismiss handler travels in the fourth argument of showAlert, which lastAlert leaves out.
    const options = showAlert.mock.calls.at(-1)[3] as { onDismiss: () => void };
    options.onDismiss();
    await expect(answer).resolves.toBe(false);
  });
});

describe('successWithUndo', () => {
  test('OK leaves the action done; undo runs once', () => {
    const undo = jest.fn();
    notice.successWithUndo('Hidden', undo);
    press('OK');
    expect(undo).not.toHaveBeenCalled();

    notice.successWithUndo('Hidden', undo, 'Restore', 'Fine');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Restore', 'Fine']);
    press('Restore');
    // The second press imitates a double tap. The count covers both dialogs: none from the first,
    // one from the second.
    press('Restore');
    expect(undo).toHaveBeenCalledTimes(1);
  });

  test('returns at once without waiting for a button', () => {
    expect(notice.successWithUndo('m', () => undefined)).toBeUndefined();
    expect(notice.error('m')).toBeUndefined();
  });
});
