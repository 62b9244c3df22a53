/*
 * Drives a one-time-code input through a small host that stores the code, and checks the digits
 * shown, the highlighted cell and the callbacks. The code is one string spread over the cells
 * without gaps, so a change in one cell can move digits in others. Text and key events are fired
 * at single cells, as the keyboard, a paste or autofill would send them. Native focus is replaced
 * by a stub, so the current cell is recognised by its border colour.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OtpInput } from './OtpInput';
import { brand } from './theme';

/**
 * The host feeds each reported value back in as the new value; without that the cells would never
 * show what was typed. The initial code starts a test part-way through. The returned helpers query
 * the screen at each call, so they see the state after the latest event.
 */
function setup(initial = '', length = 6) {
  const onChange = jest.fn();
  const onComplete = jest.fn();
  function Host() {
    const [code, setCode] = useState(initial);
    return (
      <OtpInput
        length={length}
        value={code}
        onChange={(next) => {
          // Recorded before the state changes, so the mock holds exactly what the input reported,
          // even when the value stays the same.
          onChange(next);
          setCode(next);
        }}
        onComplete={onComplete}
        accessibilityLabel="Activation code"
      />
    );
  }
  render(<Host />);
  // The cells in order: each shows one digit, or nothing.
  const cells = () => screen.getAllByDisplayValue(/^\d?$/);
  const shown = () =>
    cells()
      .map((c) => c.props.value as string)
      .join('');
  // Index of the cell with the active border, or -1 if none has it.
  const active = () => cells().findIndex((c) => hasBorder(c, brand[500]));
  return { onChange, onComplete, cells, shown, active };
}

/**
 * Turns the matcher, which throws on a mismatch, into a yes or no answer that can be used for
 * searching.
 */
function hasBorder(el: ReturnType<typeof screen.getByLabelText>, color: string) {
  try {
    expect(el).toHaveStyle({ borderColor: color });
    return true;
  } catch {
    return false;
  }
}

beforeEach(() => {
  // The stub sends no focus event, so any move of the highlight after typing has to come from the
  // input itself. Tests that need a user's focus fire the event by hand.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('one-time-code cells, each named by the label and its place, that accept a whole code', () => {
  const { cells } = setup();
  expect(cells()).toHaveLength(6);
  for (const [i, cell] of cells().entries()) {
    expect(screen.getByLabelText(`Activation code, ${i + 1}/6`)).toBe(cell);
    expect(cell.props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      keyboardType: 'number-pad',
    });
    // A per-cell limit would cut a pasted or autofilled code to its first digit.
    expect(cell.props.maxLength).toBeUndefined();
  }
});

test('typing fills cell by cell, moves on, and completes once', () => {
  const { cells, shown, active, onComplete } = setup();
  expect(active()).toBe(0);
  // The cells are fetched again for each digit because the previous change has redrawn them.
  for (const [i, d] of [...'12345'].entries()) fireEvent.changeText(cells()[i], d);
  expect(shown()).toBe('12345');
  expect(active()).toBe(5);
  expect(onComplete).not.toHaveBeenCalled();
  fireEvent.changeText(cells()[5], '6');
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete).toHaveBeenCalledWith('123456');
});

test('non-digits are dropped', () => {
  const { cells, shown, onChange } = setup();
  fireEvent.changeText(cells()[0], 'a');
  // A rejected character is still reported, as an unchanged empty code.
  expect(onChange).toHaveBeenLastCalledWith('');
  fireEvent.changeText(cells()[0], '7');
  expect(shown()).toBe('7');
});

test.each([
  ['six digits among dashes and spaces', ' 12-34 56 ', '123456'],
  ['eight digits, cut to the length', '12345678', '123456'],
])('pasting %s into the first cell', (_name, pasted, expected) => {
  const { cells, shown, active, onChange, onComplete } = setup();
  fireEvent.changeText(cells()[0], pasted);
  expect(onChange).toHaveBeenLastCalledWith(expected);
  expect(shown()).toBe(expected);
  // A full code leaves the highlight on the last cell, index 5, since there is no further cell to
  // move to.
  expect(active()).toBe(5);
  expect(onComplete).toHaveBeenCalledWith(expected);
});

test('a short paste into a later cell keeps the digits before it and moves to the next free cell', () => {
  const { cells, shown, active, onComplete } = setup('12');
  // The paste starts at index 2, after "12". The space is dropped, so two digits land at 2 and 3
  // and the highlight goes to 4. Four digits of six do not complete the code.
  fireEvent.changeText(cells()[2], '9 8');
  expect(shown()).toBe('1298');
  expect(active()).toBe(4);
  expect(onComplete).not.toHaveBeenCalled();
});

test('emptying the third cell of a full code shifts the later digits left', () => {
  const { cells, onChange } = setup('123456');
  fireEvent.changeText(cells()[2], '');
  // Removing the 3 joins "12" and "456"; no hole is kept in the third place.
  expect(onChange).toHaveBeenLastCalledWith('12456');
});

test('a digit typed beyond the end of the code is appended after the last digit', () => {
  const { cells, shown } = setup('12');
  // Index 4 lies past two empty cells. The 7 still becomes the third digit, because the code
  // cannot hold a gap.
  fireEvent.changeText(cells()[4], '7');
  expect(shown()).toBe('127');
});

test('Backspace in an empty cell steps back without deleting; the next one clears', () => {
  const { cells, shown, active } = setup('1');
  fireEvent(cells()[1], 'focus');
  // An empty cell has no text to change, so the key event is the only sign of this Backspace.
  fireEvent(cells()[1], 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(active()).toBe(0);
  expect(shown()).toBe('1');
  // The system sends the emptied text of the first cell.
  fireEvent(cells()[0], 'keyPress', { nativeEvent: { key: 'Backspace' } });
  // Deleting in a filled cell arrives as a key event followed by a text change, and the digit goes
  // with the second.
  fireEvent.changeText(cells()[0], '');
  expect(shown()).toBe('');
});

test('Backspace in the first cell or a filled cell does not move focus', () => {
  const { cells, active } = setup('12');
  fireEvent(cells()[1], 'focus');
  // This cell holds the 2, so the key is left to delete that digit and the highlight stays.
  fireEvent(cells()[1], 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(active()).toBe(1);
  fireEvent(cells()[0], 'focus');
  fireEvent(cells()[0], 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(active()).toBe(0);
});

test('filled and empty cells are told apart', () => {
  const { cells } = setup('12');
  expect(hasBorder(cells()[1], brand[200])).toBe(true);
  expect(hasBorder(cells()[3], brand[200])).toBe(false);
});

test('defaults to four cells and focuses the first', () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // The spy is the one already set before the test, so its earlier calls are cleared to count only
  // those of this render.
  focus.mockClear();
  render(<OtpInput value="" onChange={() => undefined} />);
  expect(screen.getAllByDisplayValue('')).toHaveLength(4);
  expect(focus).toHaveBeenCalledTimes(1);
});
