// A control without a label is named by the texts it shows. The test renderer glues those texts
// together; a screen reader reads them apart and skips what is hidden from it. These read the
// same way, so a test can name a row by what a user hears.
import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

function hidden(node: ReactTestInstance): boolean {
  const props = node.props as Record<string, unknown>;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function labelOf(node: ReactTestInstance): string | undefined {
  const props = node.props as Record<string, unknown>;
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label : undefined;
}

/** The texts a control shows, in order, leaving out those hidden from assistive technology;
 * a labelled part inside (a badge drawn as a picture) counts as its label. */
export function shownTexts(node: ReactTestInstance, inside = false): string[] {
  if (hidden(node)) return [];
  const label = inside ? labelOf(node) : undefined;
  if (label !== undefined) return [label];
  if (node.type === 'Text') {
    const text = textOf(node);
    return text.trim() === '' ? [] : [text];
  }
  return node.children.flatMap((child: ReactTestInstance | string) =>
    typeof child === 'string' ? [] : shownTexts(child, true),
  );
}

/** What a screen reader calls a control: its label, else the texts it shows. */
export function spokenName(node: ReactTestInstance): string {
  return labelOf(node) ?? shownTexts(node).join(' ');
}

/** The one button of the screen that a screen reader calls `name`. */
export function getButtonBySpokenName(name: string | RegExp): ReactTestInstance {
  const found = screen
    .getAllByRole('button')
    .filter((button) =>
      typeof name === 'string' ? spokenName(button) === name : name.test(spokenName(button)),
    );
  if (found.length !== 1) {
    throw new Error(`${found.length} buttons are called ${String(name)}`);
  }
  return found[0];
}
