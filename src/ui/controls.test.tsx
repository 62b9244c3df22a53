/*
 * Renders the kit's button, input, card, checkbox and auth hero one test at a time and checks them
 * from the outside, by role, accessible name, shown text and resolved style. Callbacks are Jest
 * spies, so a press that was passed on can be told from one that was swallowed. Expected colours
 * mostly come from the theme, so a palette change moves the controls and the expectations
 * together. Queries match English text, and the language is set back before each test because the
 * hero block switches to French.
 */
import Ionicons from './iconSet';
import { createRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import { AuthHero } from './AuthHero';
import { Button } from './Button';
import { Card } from './Card';
import { Checkbox } from './Checkbox';
import { Input } from './Input';
import { brand, danger, neutral, surface } from './theme';

// Jest hoists this call above the imports, so the controls load the stub too. The factory fetches
// the stub with requireActual because the imported bindings do not exist yet when it runs.
jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

// The arrow returns the result of changeLanguage, so Jest waits for the switch to finish before
// the test renders.
beforeEach(() => i18n.changeLanguage('en'));

describe('Button', () => {
  test('presses when enabled, with its label as accessible name', () => {
    const onPress = jest.fn();
    render(<Button label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: ignores presses, reports disabled, drawn at half opacity', () => {
    const onPress = jest.fn();
    render(<Button label="Continue" onPress={onPress} disabled />);
    // A disabled button must still be found by role and name: it stays announced rather than
    // vanishing from the accessibility tree.
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  test('loading: ignores presses, reports busy, shows neither label nor icons', () => {
    const onPress = jest.fn();
    render(
      <Button
        label="Pay"
        loading
        onPress={onPress}
        iconLeft={<Text>left-icon</Text>}
        iconRight={<Text>right-icon</Text>}
      />,
    );
    // The label text is gone while loading (checked below), so the name "Pay" has to come from the
    // accessibility label and not from the button's content.
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Busy and disabled are separate states for a screen reader, and loading must set both
    // although the disabled prop is not passed.
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.queryByText('left-icon')).toBeNull();
  });

  test('fullWidth stretches by default and sits at the start when off', () => {
    render(
      <>
        <Button label="Wide" />
        <Button label="Narrow" fullWidth={false} />
      </>,
    );
    // In a column, stretch fills the parent's width while flex-start shrinks the button to its
    // content.
    expect(screen.getByRole('button', { name: 'Wide' })).toHaveStyle({ alignSelf: 'stretch' });
    expect(screen.getByRole('button', { name: 'Narrow' })).toHaveStyle({ alignSelf: 'flex-start' });
  });

  // Each row is variant, background, text colour; only the variant goes into the test name. The
  // const assertion keeps the variants as literal types, which the variant prop needs.
  test.each([
    ['primary', brand[700], '#FFFFFF'],
    ['secondary', surface.card, brand[700]],
    ['tertiary', 'transparent', brand[700]],
    ['destructive', danger.strong, '#FFFFFF'],
  ] as const)('%s colours', (variant, bg, fg) => {
    render(<Button label="Go" variant={variant} />);
    // The background sits on the button and the colour on its text, so each is looked up on its
    // own element.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: bg });
    expect(screen.getByText('Go')).toHaveStyle({ color: fg });
  });

  test('an explicit accessibility label wins over the text', () => {
    render(<Button label="→" accessibilityLabel="Next slide" />);
    expect(screen.getByRole('button', { name: 'Next slide' })).toBeTruthy();
  });
});

describe('Input', () => {
  test('label, helper and error lines', () => {
    const { rerender } = render(
      <Input label="Email" helper="We never share it" error="" value="" />,
    );
    expect(screen.getByText('Email')).toBeTruthy();
    // An empty error is no error: the helper shows.
    expect(screen.getByText('We never share it')).toBeTruthy();

    // With both lines given, the error takes the helper's place instead of joining it.
    rerender(<Input label="Email" helper="We never share it" error="Invalid email" value="" />);
    expect(screen.queryByText('We never share it')).toBeNull();
    expect(screen.getByText('Invalid email')).toHaveStyle({ color: danger.strong });
  });

  // The first column only words the test title. The second row shows that a given accessibility
  // label beats the visible label.
  test.each([
    ['its label', { label: 'Email' }, 'Email'],
    ['a name it is given', { label: 'Email', accessibilityLabel: 'Work e-mail' }, 'Work e-mail'],
  ])('the entry is named by %s', (_, props, name) => {
    render(<Input {...props} placeholder="you@example.com" value="" />);
    // Reading the placeholder proves that the element carrying the name is the text entry itself,
    // not a wrapper or the label line.
    expect(screen.getByLabelText(name, { exact: true }).props.placeholder).toBe('you@example.com');
  });

  test('passes typing on and offers its entry to a ref', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Input
        ref={ref}
        placeholder="Phone number"
        value=""
        onChangeText={onChangeText}
        prefix="+237"
      />,
    );
    // The prefix is only drawn: the caller receives "699", not "+237699".
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '699');
    expect(onChangeText).toHaveBeenCalledWith('699');
    expect(ref.current).toBeTruthy();
    expect(screen.getByText('+237')).toBeTruthy();
  });

  test('password: hidden at first, toggle flips it, and replaces the right action', () => {
    render(
      <Input isPassword placeholder="Password" value="s3cret" rightAction={<Text>clear</Text>} />,
    );
    const entry = screen.getByPlaceholderText('Password');
    expect(entry.props.secureTextEntry).toBe(true);
    // The toggle takes the slot on the right, so a caller's right action is dropped for password
    // fields.
    expect(screen.queryByText('clear')).toBeNull();

    // The toggle is named after what the next press does, so the name changes along with the
    // hidden state.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  // Whether the password is shown lives in the mounted field. Unmounting discards it, so a
  // revealed password does not stay revealed when the field comes back.
  test('a remounted password field is hidden again', () => {
    const { unmount } = render(<Input isPassword placeholder="Password" value="x" />);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    unmount();
    render(<Input isPassword placeholder="Password" value="x" />);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  // Unlike isPassword, plain secureTextEntry gives the user no way to reveal the text.
  test('secureTextEntry hides without a toggle', () => {
    render(<Input secureTextEntry placeholder="PIN" value="1" />);
    expect(screen.getByPlaceholderText('PIN').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Card', () => {
  test('pressable only with onPress, and the caller style wins', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Card
        onPress={onPress}
        accessibilityLabel="Open doctor"
        style={{ backgroundColor: '#123456' }}
      >
        <Text>Dr. A</Text>
      </Card>,
    );
    const card = screen.getByRole('button', { name: 'Open doctor' });
    // Only the background is overridden; the radius of 20 and padding of 16 are the defaults and
    // must survive the caller's style.
    expect(card).toHaveStyle({ backgroundColor: '#123456', borderRadius: 20, padding: 16 });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalled();

    // The same card without onPress must lose its button role, or a screen reader would announce
    // an action that does nothing.
    rerender(
      <Card padding="lg" radius="sm">
        <Text>Dr. A</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Checkbox', () => {
  test('reports the opposite value and keeps none of its own', () => {
    const onChange = jest.fn();
    render(<Checkbox checked={false} onChange={onChange} label="I accept" helper="Required" />);
    const box = screen.getByRole('checkbox', { name: 'I accept' });
    fireEvent.press(box);
    // The box is controlled: it reports the negation of its checked prop, here false to true, and
    // leaves storing it to the caller.
    expect(onChange).toHaveBeenCalledWith(true);
    // The caller ignored the change: still unchecked.
    expect(box).not.toBeChecked();
    expect(screen.getByText('Required')).toBeTruthy();
    // The empty box's border must be seen on the page (the divider shade is nearly invisible).
    const drawn = box.children[0] as { props: { style: unknown } };
    // Flattening merges nested style arrays with later entries winning, so the check sees the
    // border colour that is really drawn.
    expect(StyleSheet.flatten(drawn.props.style as never)).toMatchObject({
      borderColor: neutral[500],
    });
  });

  test('checked and disabled states', () => {
    const onChange = jest.fn();
    // There is no visible label here, so the name must come from the accessibility label.
    render(
      <Checkbox checked onChange={onChange} accessibilityLabel="Keep me signed in" disabled />,
    );
    const box = screen.getByRole('checkbox', { name: 'Keep me signed in' });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    fireEvent.press(box);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('AuthHero', () => {
  // The hero takes a component rather than an element, so this adapter accepts a size and colour
  // and hands them to the glyph.
  const Lock = ({ size, color }: { size?: number; color?: string }) => (
    <Ionicons name="lock-closed-outline" size={size} color={color} />
  );

  test('title and subtitle with values, following the language', async () => {
    render(
      <AuthHero
        icon={Lock}
        titleKey="auth.login.title"
        subtitleKey="auth.otp.subtitle"
        values={{ phone: '+237 677 70 00 01' }}
      />,
    );
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Enter the 6-digit code we sent to +237 677 70 00 01.')).toBeTruthy();
    // No rerender follows, so the mounted hero must react to the language change itself; act lets
    // its update finish before the French texts are read. The phone value has to be filled in
    // again in the new sentence.
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText('Bon retour parmi nous')).toBeTruthy();
    expect(
      screen.getByText('Saisissez le code à 6 chiffres envoyé à +237 677 70 00 01.'),
    ).toBeTruthy();
  });

  test('without a subtitle only the disc and title', () => {
    render(<AuthHero icon={Lock} titleKey="auth.login.title" />);
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.queryByText(/credentials/)).toBeNull();
  });
});
