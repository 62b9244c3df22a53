/*
 * Runs the hook inside a real navigation stack, so focus and blur come from actual screen changes.
 * Each test sets the shared `options` and `load`, mounts the stack, moves fake time with `advance`
 * and presses buttons to leave, return or change the subject. The outcome is read from the text
 * `Probe` draws and from the number of `load` calls. `options` and `load` are read when `Probe`
 * renders, so they must be set before `mount`.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../app/testing/renderScreen';
import { ApiError } from './errors';
import { useServerData, type ServerDataOptions } from './useServerData';

type Load = (signal: AbortSignal) => Promise<string>;

let options: ServerDataOptions<string> = {};
let load: jest.Mock<ReturnType<Load>, Parameters<Load>>;

/**
 * Draws data and error side by side, so a test can see data survive a failure. `deps` comes after
 * the spread and therefore wins over any set in `options`; pressing switch changes it from 'a' to
 * 'b'.
 */
function Probe() {
  const nav = useNavigation<any>();
  const [subject, setSubject] = useState('a');
  const { data, error, loading } = useServerData(load, { ...options, deps: [subject] });
  return (
    <>
      <Text>{loading ? 'loading' : `data:${data ?? '-'}`}</Text>
      {error ? <Text>error:{(error as Error).message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={() => nav.navigate('Other')}>
        <Text>away</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setSubject('b')}>
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

function Other() {
  const nav = useNavigation<any>();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/**
 * Both screens are registered so that going to Other blurs Probe while leaving it mounted, the
 * case that separates the two run modes.
 */
function mount() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Probe" component={Probe} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

// One second at a time, so each answer settles before the next tick (as on a phone).
async function advance(ms: number) {
  // At least one step runs, so `advance(0)` moves no time but still lets pending answers settle
  // inside `act`. `advance(3000)` makes three steps of 1000.
  const steps = Math.max(1, Math.ceil(ms / 1000));
  for (let i = 0; i < steps; i++) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(1000, ms));
    });
  }
}

// Fake timers go in before the mount, so the hook's interval is a fake one. The counter starts at
// 0 for each test, which makes the first default answer 'v1'.
beforeEach(() => {
  jest.useFakeTimers();
  options = {};
  let n = 0;
  load = jest.fn(async (_signal: AbortSignal) => `v${++n}`);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useServerData inside a real stack', () => {
  it('runs at once, repeats while focused, stops on blur and never doubles its timer on refocus', async () => {
    options = { pollMs: 1000 };
    mount();
    await advance(0);
    expect(screen.getByText('data:v1')).toBeTruthy();
    await advance(3000);
    // One first run plus three repeats at 1000, 2000 and 3000 ms.
    expect(load).toHaveBeenCalledTimes(4);

    fireEvent.press(screen.getByRole('button', { name: 'away' }));
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(4);
    // The fourth answer had arrived before the blur, so no request was left to abort.
    expect(load.mock.calls[3][0].aborted).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await advance(0);
    // Regaining focus runs once at once, making 5, and two seconds add 2 for 7. A leftover second
    // timer would push the count higher.
    expect(load).toHaveBeenCalledTimes(5);
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(7);
  });

  // One first run plus three repeats, all three of them after the screen lost focus.
  it('keeps polling while blurred when it runs while mounted', async () => {
    options = { pollMs: 1000, runWhile: 'mounted' };
    mount();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'away' }));
    await advance(3000);
    expect(load).toHaveBeenCalledTimes(4);
  });

  // The first run follows the mount and the repeats follow focus: 1 + 2 makes 3, the blur adds
  // none, and two more seconds after the return make 5.
  it('reads once per visit but repeats only while focused with pollWhile "focused"', async () => {
    options = { pollMs: 1000, runWhile: 'mounted', pollWhile: 'focused' };
    mount();
    await advance(0);
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByRole('button', { name: 'away' }));
    await advance(3000);
    expect(load).toHaveBeenCalledTimes(3);
    // Back on the screen: no read at once, the repeats carry on from there.
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await advance(0);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('aborts the running request when the screen blurs and drops its late answer', async () => {
    // Only the first call hangs. The run after the return uses the default mock, whose counter is
    // still at 0, so it answers 'v1'.
    let release!: (v: string) => void;
    load.mockImplementationOnce(() => new Promise<string>((r) => (release = r)));
    mount();
    await advance(0);
    const signal = load.mock.calls[0][0];
    fireEvent.press(screen.getByRole('button', { name: 'away' }));
    expect(signal.aborted).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await advance(0);
    // The abandoned request answers after the newer one; its run number is out of date, so 'late'
    // must not replace 'v1'.
    await act(async () => release('late'));
    expect(screen.getByText('data:v1')).toBeTruthy();
  });

  // Both requests stay open and are answered in reverse: `slow[1]` belongs to subject 'b',
  // `slow[0]` to 'a'.
  it('never lets an older answer overwrite a newer one', async () => {
    const slow: ((v: string) => void)[] = [];
    load.mockImplementation(() => new Promise<string>((r) => slow.push(r)));
    mount();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'switch' }));
    await advance(0);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => slow[1]('new'));
    await act(async () => slow[0]('old'));
    expect(screen.getByText('data:new')).toBeTruthy();
  });

  // The second call fails with an ApiError and `stopWhen` ends the polling. Neither five more
  // seconds nor a blur and refocus may start a third call, which would answer 'never'.
  it('ends polling for good once stopWhen says so, and keeps the data through a failure', async () => {
    load
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(new ApiError('gone', 404, null))
      .mockResolvedValue('never');
    options = { pollMs: 1000, stopWhen: ({ error }) => error instanceof ApiError };
    mount();
    await advance(0);
    await advance(1000);
    expect(screen.getByText('data:first')).toBeTruthy();
    expect(screen.getByText('error:gone')).toBeTruthy();
    await advance(5000);
    fireEvent.press(screen.getByRole('button', { name: 'away' }));
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The promise never settles, so each of the ticks finds a request still out and starts none.
  it('skips a repeat while the previous answer is still out', async () => {
    load.mockImplementation(() => new Promise<string>(() => undefined));
    options = { pollMs: 1000 };
    mount();
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A disabled hook must not report loading either, hence 'data:-' instead of 'loading'.
  it('runs nothing while disabled', async () => {
    options = { enabled: false, pollMs: 1000 };
    mount();
    await advance(3000);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('data:-')).toBeTruthy();
  });
});
