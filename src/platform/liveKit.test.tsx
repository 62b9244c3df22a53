/*
 * Tests the call layer with the LiveKit library replaced by fixed answers: two participants, a
 * connected room and a camera track that the tests can swap. The hooks are rendered to check how
 * the library's values are reshaped for screens. The last test loads the modules afresh, because
 * the room client is loaded once per module instance and the earlier tests have already done so.
 */
import { renderHook } from '@testing-library/react-native';

jest.unmock('./liveKit');

const mockSetCameraEnabled = jest.fn(async () => undefined);
const mockSwitchCamera = jest.fn();
/**
 * Read each time `useLocalParticipant` is called, so a change shows only in a hook rendered after
 * it.
 */
let mockCameraTrack: unknown;

jest.mock('@livekit/react-native', () => ({
  registerGlobals: jest.fn(),
  AudioSession: {
    configureAudio: jest.fn(async () => undefined),
    startAudioSession: jest.fn(async () => undefined),
    stopAudioSession: jest.fn(async () => undefined),
  },
  LiveKitRoom: () => null,
  VideoTrack: () => null,
  // Mirrors the difference the hook relies on: a participant without a publication is a
  // placeholder.
  isTrackReference: (ref: { publication?: unknown }) => ref.publication !== undefined,
  useTracks: jest.fn(() => [
    { participant: { identity: 'me', isLocal: true }, publication: { trackSid: 't1' } },
    { participant: { identity: 'doc', isLocal: false } },
  ]),
  useLocalParticipant: () => ({
    localParticipant: { setCameraEnabled: mockSetCameraEnabled, setMicrophoneEnabled: jest.fn() },
    isCameraEnabled: true,
    isMicrophoneEnabled: false,
    cameraTrack: mockCameraTrack,
  }),
  useRoomContext: () => ({ disconnect: jest.fn(async () => undefined) }),
  useConnectionState: () => 'connected',
  useRemoteParticipants: () => [{}, {}],
}));

import { AudioSession, useTracks } from '@livekit/react-native';

import { callAudio, useCameraTracks, useLocalMedia, useRoomStatus } from './liveKit';

test('camera tracks of every participant, placeholders told apart', () => {
  const { result } = renderHook(() => useCameraTracks());
  expect(useTracks).toHaveBeenCalledWith([{ source: 'camera', withPlaceholder: true }], {
    onlySubscribed: false,
  });
  // The key joins identity and track id, so it changes when a participant starts a camera. `doc`
  // has no publication, hence `doc:none`. The `ref` field is left out of the comparison.
  expect(
    result.current.map(({ key, isLocal, isPlaceholder }) => ({ key, isLocal, isPlaceholder })),
  ).toEqual([
    { key: 'me:t1', isLocal: true, isPlaceholder: false },
    { key: 'doc:none', isLocal: false, isPlaceholder: true },
  ]);
});

test('the local media: real states, changes passed on, the switch only where the track offers it', async () => {
  mockCameraTrack = undefined;
  const first = renderHook(() => useLocalMedia()).result.current;
  expect([first.isCameraEnabled, first.isMicrophoneEnabled]).toEqual([true, false]);
  await first.setCameraEnabled(false);
  expect(mockSetCameraEnabled).toHaveBeenCalledWith(false);
  // Without a camera track there is nothing to switch, and the answer is false rather than an
  // error.
  expect(await first.switchCamera()).toBe(false);
  mockCameraTrack = { track: { mediaStreamTrack: { _switchCamera: mockSwitchCamera } } };
  // Rendered again because `first` still holds the undefined track from its own render. This track
  // offers `_switchCamera`, so it is called and the answer is true.
  expect(await renderHook(() => useLocalMedia()).result.current.switchCamera()).toBe(true);
  expect(mockSwitchCamera).toHaveBeenCalledTimes(1);
});

test('the room status and the call audio', async () => {
  // A partial match, since the status also carries a `disconnect` function.
  expect(renderHook(() => useRoomStatus()).result.current).toMatchObject({
    state: 'connected',
    remoteCount: 2,
  });
  await callAudio.start();
  await callAudio.stop();
  expect(AudioSession.configureAudio).toHaveBeenCalled();
  expect(AudioSession.startAudioSession).toHaveBeenCalled();
  expect(AudioSession.stopAudioSession).toHaveBeenCalled();
});

test('the room client and its globals load on the first use by a call, once', () => {
  // Gives `./liveKit` a registry of its own, where its cached kit is null again. Without it the
  // globals would already be installed by the tests above.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const kit = require('@livekit/react-native') as { registerGlobals: jest.Mock };
    kit.registerGlobals.mockClear();
    const fresh = require('./liveKit') as typeof import('./liveKit');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(kit.registerGlobals).not.toHaveBeenCalled();
    // Importing alone must not install the globals. The first hook does, and the second finds the
    // kit cached, so the count stays at 1.
    renderHook(() => fresh.useRoomStatus());
    renderHook(() => fresh.useCameraTracks());
    expect(kit.registerGlobals).toHaveBeenCalledTimes(1);
  });
});
