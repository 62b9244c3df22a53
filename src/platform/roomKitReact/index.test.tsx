// The phone's React layer of the room kit, over a room that only emits events: the room
// component's room connects, publishes and reports as the library's does, and the call screen's
// hooks follow the room's events.
import { act, render, renderHook } from '@testing-library/react-native';
import { EventEmitter } from 'events';
import type { ReactNode } from 'react';

import {
  isTrackReference,
  RoomContext,
  useConnectionState,
  useLiveKitRoom,
  useLocalParticipant,
  useRemoteParticipants,
  useRoomContext,
  useTracks,
} from './index';

type Publication = { source: string; track?: object; trackSid: string };

class MockParticipant extends EventEmitter {
  trackPublications = new Map<string, Publication>();
  isCameraEnabled = false;
  isMicrophoneEnabled = false;
  isScreenShareEnabled = false;
  lastCameraError = undefined;
  lastMicrophoneError = undefined;
  setMicrophoneEnabled = jest.fn(async () => undefined);
  setCameraEnabled = jest.fn(async () => undefined);
  setScreenShareEnabled = jest.fn(async () => undefined);
  constructor(
    readonly identity: string,
    readonly isLocal = false,
  ) {
    super();
  }
  publish(source: string, subscribed = true) {
    const publication = {
      source,
      trackSid: `${this.identity}-${source}`,
      track: undefined as object | undefined,
    };
    if (subscribed) publication.track = { source };
    this.trackPublications.set(publication.trackSid, publication);
    return publication;
  }
  getTrackPublications() {
    return [...this.trackPublications.values()];
  }
  getTrackPublication(source: string) {
    return this.getTrackPublications().find((p) => p.source === source);
  }
}

const mockRooms: MockRoom[] = [];
class MockRoom extends EventEmitter {
  state = 'disconnected';
  localParticipant = new MockParticipant('me', true);
  remoteParticipants = new Map<string, MockParticipant>();
  connect = jest.fn(async (_url: string, _token: string, _options?: object) => undefined);
  disconnect = jest.fn(async () => undefined);
  constructor(readonly options?: object) {
    super();
    mockRooms.push(this);
  }
  join(identity: string) {
    const participant = new MockParticipant(identity);
    this.remoteParticipants.set(identity, participant);
    return participant;
  }
}

jest.mock('livekit-client', () => {
  const actual = jest.requireActual('livekit-client');
  return {
    Room: jest.fn((options?: object) => new MockRoom(options)),
    RoomEvent: actual.RoomEvent,
    ParticipantEvent: actual.ParticipantEvent,
    Track: actual.Track,
    MediaDeviceFailure: actual.MediaDeviceFailure,
  };
});

const { RoomEvent, ParticipantEvent } = jest.requireActual('livekit-client');

function inRoom(room: MockRoom) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <RoomContext.Provider value={room as never}>{children}</RoomContext.Provider>;
  };
}

beforeEach(() => {
  mockRooms.length = 0;
});

describe('the room component’s room', () => {
  function Host(props: Parameters<typeof useLiveKitRoom>[0]) {
    useLiveKitRoom(props);
    return null;
  }
  const callbacks = () => ({
    onConnected: jest.fn(),
    onDisconnected: jest.fn(),
    onError: jest.fn(),
  });

  test('is made once, connects, publishes camera and microphone, reports each event and leaves when removed', async () => {
    const on = callbacks();
    const props = {
      serverUrl: 'wss://lk',
      token: 'tk',
      connect: true,
      audio: true,
      video: true,
      ...on,
    };
    const view = render(<Host {...props} />);
    await act(async () => undefined);
    view.rerender(<Host {...props} />);
    expect(mockRooms).toHaveLength(1);
    const [room] = mockRooms;
    expect(room.connect).toHaveBeenCalledWith('wss://lk', 'tk', undefined);

    await act(async () => {
      room.emit(RoomEvent.SignalConnected);
    });
    const local = room.localParticipant;
    expect(local.setMicrophoneEnabled).toHaveBeenCalledWith(true, undefined);
    expect(local.setCameraEnabled).toHaveBeenCalledWith(true, undefined);
    expect(local.setScreenShareEnabled).toHaveBeenCalledWith(false, undefined);

    const refused = new Error('camera refused');
    local.setCameraEnabled.mockRejectedValueOnce(refused);
    await act(async () => {
      room.emit(RoomEvent.SignalConnected);
      room.emit(RoomEvent.Connected);
      room.emit(RoomEvent.Disconnected, 'server left');
    });
    expect(on.onError).toHaveBeenCalledWith(refused);
    expect(on.onConnected).toHaveBeenCalledTimes(1);
    expect(on.onDisconnected).toHaveBeenCalledWith('server left');

    view.unmount();
    expect(room.disconnect).toHaveBeenCalled();
  });

  test.each([
    ['no server address', { serverUrl: undefined, token: 'tk' }, 'no livekit url provided'],
    ['a refused connection', { serverUrl: 'wss://lk', token: 'tk' }, 'refused'],
  ])('reports %s as an error', async (_label, address, message) => {
    const on = callbacks();
    const connecting = (room: MockRoom) => room.connect.mockRejectedValueOnce(new Error('refused'));
    const view = render(<Host {...address} {...on} />);
    mockRooms.forEach(connecting);
    view.rerender(<Host {...address} {...on} token="tk2" />);
    await act(async () => undefined);
    expect(on.onError).toHaveBeenCalledWith(expect.objectContaining({ message }));
  });

  test('waits for a token, and leaves when told not to connect', async () => {
    const view = render(<Host serverUrl="wss://lk" token={undefined} />);
    await act(async () => undefined);
    const [room] = mockRooms;
    expect(room.connect).not.toHaveBeenCalled();
    view.rerender(<Host serverUrl="wss://lk" token={undefined} connect={false} />);
    expect(room.disconnect).toHaveBeenCalled();
  });
});

describe('the call screen’s hooks', () => {
  test('connection state and remote participants follow the room', () => {
    const room = new MockRoom();
    const { result } = renderHook(
      () => ({ state: useConnectionState(), remotes: useRemoteParticipants() }),
      { wrapper: inRoom(room) },
    );
    expect(result.current).toEqual({ state: 'disconnected', remotes: [] });
    act(() => {
      room.state = 'connected';
      room.emit(RoomEvent.ConnectionStateChanged, 'connected');
      room.join('doc');
      room.emit(RoomEvent.ParticipantConnected);
    });
    expect(result.current.state).toBe('connected');
    expect(result.current.remotes.map((p) => p.identity)).toEqual(['doc']);
  });

  test('local media follows the local participant’s events', () => {
    const room = new MockRoom();
    const { result } = renderHook(() => useLocalParticipant(), { wrapper: inRoom(room) });
    expect(result.current).toMatchObject({ isCameraEnabled: false, cameraTrack: undefined });
    const local = room.localParticipant;
    act(() => {
      const camera = local.publish('camera');
      local.isCameraEnabled = true;
      local.emit(ParticipantEvent.LocalTrackPublished, camera);
    });
    expect(result.current.isCameraEnabled).toBe(true);
    expect(result.current.cameraTrack?.trackSid).toBe('me-camera');
    expect(result.current.localParticipant).toBe(local);
  });

  test('camera tracks of every participant, a placeholder for one without, unsubscribed ones on request', () => {
    const room = new MockRoom();
    room.localParticipant.publish('camera');
    const doctor = room.join('doc');
    room.join('nurse').publish('camera', false);
    const { result, rerender } = renderHook(
      ({ onlySubscribed }: { onlySubscribed?: boolean }) =>
        useTracks([{ source: 'camera' as never, withPlaceholder: true }], { onlySubscribed }),
      { wrapper: inRoom(room), initialProps: {} },
    );
    const shown = () =>
      result.current.map(
        (ref) => `${ref.participant.identity}:${isTrackReference(ref) ? 'track' : 'placeholder'}`,
      );
    expect(shown()).toEqual(['me:track', 'doc:placeholder', 'nurse:placeholder']);

    rerender({ onlySubscribed: false });
    expect(shown()).toEqual(['me:track', 'nurse:track', 'doc:placeholder']);

    act(() => {
      room.emit(RoomEvent.TrackPublished, doctor.publish('camera', false));
    });
    expect(shown()).toEqual(['me:track', 'doc:track', 'nurse:track']);
  });

  test.each([
    [{ participant: {}, source: 'camera', publication: {} }, true],
    [{ participant: {}, source: 'camera' }, false],
    [{ participant: {}, source: 'camera', publication: undefined }, false],
    [undefined, false],
  ])('%j is a track reference: %s', (ref, expected) => {
    expect(isTrackReference(ref)).toBe(expected);
  });

  test('the room context outside a room component is an error', () => {
    expect(() => renderHook(() => useRoomContext())).toThrow(
      'tried to access room context outside of livekit room component',
    );
  });
});
