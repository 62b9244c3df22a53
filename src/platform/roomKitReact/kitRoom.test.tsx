// The room kit's own room component, drawn over the phone's React layer as the phone bundle
// draws it: its children come once the room is made, and read that room.
import { act, render, screen } from '@testing-library/react-native';
import { Room } from 'livekit-client';
import { Text } from 'react-native';

import { useConnectionState, useRoomContext } from './index';

jest.mock(
  '../../../node_modules/@livekit/react-native/node_modules/@livekit/components-react',
  () => jest.requireActual('./index'),
);

test('the kit’s room component gives its children the room it made', async () => {
  const { LiveKitRoom } = jest.requireActual(
    '../../../node_modules/@livekit/react-native/src/components/LiveKitRoom.tsx',
  );
  const seen: Room[] = [];
  function Child() {
    seen.push(useRoomContext());
    return <Text>{`room ${useConnectionState()}`}</Text>;
  }
  render(
    <LiveKitRoom serverUrl={undefined} token={undefined}>
      <Child />
    </LiveKitRoom>,
  );
  await act(async () => undefined);
  expect(screen.getByText('room disconnected')).toBeTruthy();
  expect(new Set(seen).size).toBe(1);
  expect(seen[0]).toBeInstanceOf(Room);
});
