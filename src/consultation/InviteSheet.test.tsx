/*
 * Renders the sheet with plain props and checks which of its three contents appears, how rows
 * behave during an invitation and that both close buttons report back. No API is involved, because
 * the sheet gets its whole state from the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../app/testing/renderScreen';
import { i18n } from '../i18n';
import { InviteSheet, type InviteSheetProps } from './InviteSheet';

const ITEMS = [
  { id: '1', primary: 'Dr. A', secondary: 'Cardiology' },
  { id: '2', primary: 'Dr. B' },
];

/**
 * Fills in working defaults that a test can override, and returns the props with the render
 * utilities so the jest.fn callbacks can be inspected.
 */
function mount(props: Partial<InviteSheetProps> = {}) {
  const all: InviteSheetProps = {
    visible: true,
    title: 'Invite a colleague',
    items: ITEMS,
    loading: false,
    emptyText: 'Nobody',
    onClose: jest.fn(),
    onSelect: jest.fn(),
    ...props,
  };
  const utils = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <InviteSheet {...all} />
    </SafeAreaProvider>,
  );
  return { ...all, ...utils };
}

// The first row keeps the items while loading is set, which shows that loading takes precedence
// over the list.
test.each<[string, Partial<InviteSheetProps>, string[], string[]]>([
  ['loading with items: only the spinner', { loading: true }, [], ['Dr. A', 'Nobody']],
  ['no items: only the empty text', { items: [] }, ['Nobody'], ['Dr. A']],
  ['rows, a second line only where given', {}, ['Dr. A', 'Cardiology', 'Dr. B'], ['Nobody']],
])('%s', (_n, props, shown, absent) => {
  mount(props);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test('a row reports its id; while inviting every row is disabled and the others dimmed', () => {
  const { onSelect, rerender } = mount();
  fireEvent.press(screen.getByRole('button', { name: 'Dr. B' }));
  expect(onSelect).toHaveBeenCalledWith('2');
  rerender(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <InviteSheet
        visible
        title="t"
        items={ITEMS}
        loading={false}
        invitingId="2"
        emptyText=""
        onClose={jest.fn()}
        onSelect={onSelect}
      />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Dr. A' }));
  // Still the one call from Dr. B before the rerender: the press on the disabled Dr. A adds none.
  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Dr. A' })).toHaveStyle({ opacity: 0.4 });
  expect(screen.getByRole('button', { name: 'Dr. B' })).not.toHaveStyle({ opacity: 0.4 });
});

test('the backdrop and the cross both close', () => {
  const { onClose } = mount();
  const cancels = screen.getAllByRole('button', { name: i18n.t('common.cancel') as string });
  // Both buttons carry the same cancel label, so they are found as a pair and pressed in turn.
  expect(cancels).toHaveLength(2);
  cancels.forEach((b) => fireEvent.press(b));
  expect(onClose).toHaveBeenCalledTimes(2);
});
