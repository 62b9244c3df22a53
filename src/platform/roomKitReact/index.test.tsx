/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's React layer of the room kit against the library it stands in for: both are run
// over the same steps of a real room (events fired as the room client fires them), and must
// show the same values after the same events, listen to the same events and let go of them, and
// connect, publish and report in the same order.
import { act, render } from '@testing-library/react-native';
import {
  ConnectionState,
  DisconnectReason,
  LocalParticipant,
  Participant,
  ParticipantEvent,
  RemoteParticipant,
  Room,
  RoomEvent,
  Track,
} from 'livekit-client';
import path from 'node:path';
import type { ReactNode } from 'react';

import * as standIn from './index';

// Rooms the room component makes are handed to the test, to stand in for the server.
let mockRoomMade: ((room: Room) => void) | undefined;
// Jest lifts this call above the imports, so both kits get TestRoom when they import Room. The
// factory may refer to the outer variable because its name begins with "mock", and reads it only
// when a room is made, so a test can set it late.
jest.mock('livekit-client', () => {
  const actual = jest.requireActual('livekit-client');
  class TestRoom extends actual.Room {
    constructor(options?: object) {
      super(options);
      // Called after super, when the room already has its local participant for the test to patch.
      mockRoomMade?.(this as never);
    }
  }
  return { ...actual, Room: TestRoom };
});

type Kit = typeof standIn;
/**
 * Loaded by path because this copy is nested under the phone package, where resolving it by name
 * from here would not look. The cast lets the same calls compile against both kits.
 */
const library = require(
  path.resolve(
    __dirname,
    '../../../node_modules/@livekit/react-native/node_modules/@livekit/components-react',
  ),
) as Kit;
/**
 * The library comes first: the tests below take the first run as the expected one and the second
 * as the one under test.
 */
const KITS: [string, Kit][] = [
  ['library', library],
  ['stand-in', standIn],
];

type Publication = {
  source: Track.Source;
  trackSid: string;
  isMuted: boolean;
  track?: { source: Track.Source };
};

/**
 * Changes the map and fires nothing; a step must emit the events itself. The key is built from
 * identity and source, such as "me-camera", so publishing the same source again replaces the
 * entry.
 */
function publish(participant: Participant, source: Track.Source, subscribed = true) {
  const publication: Publication = {
    source,
    trackSid: `${participant.identity}-${source}`,
    isMuted: false,
    track: subscribed ? { source } : undefined,
  };
  participant.trackPublications.set(publication.trackSid, publication as never);
  return publication;
}

/** A room whose own camera is already out, as when the call's view is drawn. */
function newRoom() {
  const room = new Room();
  // No server gives this room an identity. show prints it, and useTracks compares participants by
  // it.
  (room.localParticipant as { identity: string }).identity = 'me';
  publish(room.localParticipant, Track.Source.Camera);
  return room;
}

/** The camera's last failure, as the room client keeps it when it cannot open the camera. */
function failCamera(local: LocalParticipant, error: Error) {
  // The client exposes this failure through a getter over a private field; the expectation checks
  // that the write really reaches what the hooks read.
  (local as unknown as { cameraError: Error }).cameraError = error;
  expect(local.lastCameraError).toBe(error);
  return error;
}

function setState(room: Room, state: ConnectionState) {
  // Set before the event, since a listener may read room.state instead of the event's argument.
  (room as { state: ConnectionState }).state = state;
  room.emit(RoomEvent.ConnectionStateChanged, state);
}

// Each step changes the room as the room client does, then fires the events it fires.
const STEPS: [string, (room: Room) => void][] = [
  ['connecting', (room) => setState(room, ConnectionState.Connecting)],
  ['connected', (room) => setState(room, ConnectionState.Connected)],
  [
    'the doctor joins',
    (room) => {
      const doctor = new RemoteParticipant({} as never, 'PA_doc', 'doc', 'Doc', '', {});
      room.remoteParticipants.set(doctor.identity, doctor);
      room.emit(RoomEvent.ParticipantConnected, doctor);
    },
  ],
  ['data, which no hook follows', (room) => room.emit(RoomEvent.DataReceived, new Uint8Array())],
  [
    'own screen published',
    (room) => {
      const local = room.localParticipant;
      const screen = publish(local, Track.Source.ScreenShare);
      // The two events feed different hooks: the participant's reaches useLocalParticipant, the
      // room's reaches useTracks and useRemoteParticipants.
      local.emit(ParticipantEvent.LocalTrackPublished, screen as never);
      room.emit(RoomEvent.LocalTrackPublished, screen as never, local);
    },
  ],
  [
    'the doctor’s camera published, not yet subscribed',
    (room) => {
      const doctor = room.remoteParticipants.get('doc')!;
      // publish runs while the arguments are evaluated, so the publication is already in the map
      // when the event fires.
      room.emit(
        RoomEvent.TrackPublished,
        publish(doctor, Track.Source.Camera, false) as never,
        doctor,
      );
    },
  ],
  [
    'the doctor’s camera subscribed, its first event only',
    (room) => {
      const doctor = room.remoteParticipants.get('doc')!;
      const camera = doctor.getTrackPublication(Track.Source.Camera) as unknown as Publication;
      camera.track = { source: Track.Source.Camera };
      room.emit(RoomEvent.TrackSubscribed, camera.track as never, camera as never, doctor);
    },
  ],
  [
    'the doctor’s camera subscription status',
    (room) => {
      const doctor = room.remoteParticipants.get('doc')!;
      const camera = doctor.getTrackPublication(Track.Source.Camera);
      room.emit(RoomEvent.TrackSubscriptionStatusChanged, camera!, 'subscribed' as never, doctor);
    },
  ],
  [
    'own microphone published muted, then unmuted',
    (room) => {
      const local = room.localParticipant;
      const microphone = publish(local, Track.Source.Microphone);
      // The same object is changed between the two pairs of events, so a kit that skipped the
      // second read would still hold the old one.
      microphone.isMuted = true;
      local.emit(ParticipantEvent.LocalTrackPublished, microphone as never);
      room.emit(RoomEvent.LocalTrackPublished, microphone as never, local);
      microphone.isMuted = false;
      local.emit(ParticipantEvent.TrackUnmuted, microphone as never);
      room.emit(RoomEvent.TrackUnmuted, microphone as never, local);
    },
  ],
  [
    'own camera fails',
    (room) => {
      const local = room.localParticipant;
      const error = failCamera(local, Error('camera busy'));
      local.emit(ParticipantEvent.MediaDevicesError, error);
    },
  ],
  ['reconnecting', (room) => setState(room, ConnectionState.Reconnecting)],
  [
    'the doctor leaves',
    (room) => {
      // Fetched before the delete, because the event must carry the participant who left.
      const doctor = room.remoteParticipants.get('doc')!;
      room.remoteParticipants.delete('doc');
      room.emit(RoomEvent.ParticipantDisconnected, doctor);
    },
  ],
];

const CAMERA_WITH_PLACEHOLDER = { source: Track.Source.Camera, withPlaceholder: true };
/**
 * The arrays and options are written inside the calls, so they are new at each draw. This also
 * exercises the keying by text: a hook that depended on their identity would start its effect
 * again and again.
 */
const HOOKS: [string, (kit: Kit) => unknown][] = [
  ['connection state', (kit) => kit.useConnectionState()],
  ['remote participants', (kit) => kit.useRemoteParticipants()],
  [
    'remote participants, on joins only',
    (kit) => kit.useRemoteParticipants({ updateOnlyOn: [RoomEvent.ParticipantConnected] }),
  ],
  ['local participant', (kit) => kit.useLocalParticipant()],
  [
    'the call screen’s cameras',
    (kit) => kit.useTracks([CAMERA_WITH_PLACEHOLDER], { onlySubscribed: false }),
  ],
  ['subscribed tracks of every source', (kit) => kit.useTracks()],
  [
    'cameras and microphones, subscribed, with placeholders',
    (kit) =>
      kit.useTracks([
        CAMERA_WITH_PLACEHOLDER,
        { source: Track.Source.Microphone, withPlaceholder: true },
      ]),
  ],
];

/**
 * Turns a hook's value into text, so runs over different room objects can be compared. What the
 * replacer returns is walked again, so a track reference's participant and publication are
 * shortened in their turn: an own camera prints as "me-camera subscribed".
 */
function show(value: unknown, kit: Kit): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    // Tested first, because a participant left whole would be written out with its emitter and
    // internals.
    if (item instanceof Participant) return `participant ${item.identity}`;
    // An error's message is not enumerable, so plain JSON would show {} for it.
    if (item instanceof Error) return `error ${item.message}`;
    if (item && typeof item === 'object' && 'trackSid' in item) {
      return `${(item as Publication).trackSid}${(item as Publication).track ? ' subscribed' : ''}`;
    }
    if (item && typeof item === 'object' && 'participant' in item) {
      // Each reference also carries the verdict of the kit's own isTrackReference, so tracks and
      // placeholders are told apart in the comparison.
      return { ...item, isTrackReference: kit.isTrackReference(item) };
    }
    return item;
  });
}

/** Listeners per event, leaving out those the room client itself keeps. */
function listeners(of: Room | LocalParticipant, baseline?: Record<string, number>) {
  const emitter = of as unknown as {
    eventNames(): (string | symbol)[];
    listenerCount(event: string | symbol): number;
  };
  const counts: Record<string, number> = {};
  for (const event of emitter.eventNames()) {
    // The difference to the baseline is what the hook added. Zeros are left out, so an emitter
    // that is back where it began compares equal to {}.
    const count = emitter.listenerCount(event) - (baseline?.[String(event)] ?? 0);
    if (count) counts[String(event)] = count;
  }
  return counts;
}

/**
 * Runs one hook of one kit through the steps, a change of room and an unmount. It returns the
 * values drawn, and the listeners held while mounted, after the switch and at the end.
 */
function runHook(kit: Kit, hook: (kit: Kit) => unknown) {
  const seen: string[] = [];
  const record = (entry: string) => {
    // Repeated draws of one value count once, so the kits may differ in how often they draw. A
    // step's heading resets this: the first draw after it is recorded even with an unchanged
    // value, which shows which events cause a redraw.
    if (seen[seen.length - 1] !== entry) seen.push(entry);
  };
  function Probe() {
    record(show(hook(kit), kit));
    return null;
  }
  const inRoom = (room: Room, children: ReactNode) => (
    <kit.RoomContext.Provider value={room}>{children}</kit.RoomContext.Provider>
  );
  const room = newRoom();
  // The client listens to its own room and participant; these counts are taken before the hook is
  // mounted so they can be subtracted.
  const before = { room: listeners(room), local: listeners(room.localParticipant) };
  const view = render(inRoom(room, <Probe />));
  const during = {
    room: listeners(room, before.room),
    local: listeners(room.localParticipant, before.local),
  };
  for (const [step, change] of STEPS) {
    seen.push(`— ${step}`);
    act(() => change(room));
  }
  const next = newRoom();
  seen.push('— another room');
  // The same Probe stays mounted and just the context value changes, so the hook itself must move
  // its listeners from the old room to the new.
  view.rerender(inRoom(next, <Probe />));
  const afterSwitch = {
    room: listeners(room, before.room),
    local: listeners(room.localParticipant, before.local),
  };
  view.unmount();
  // The first room's counts serve as baseline for the second too, as both are made by newRoom.
  return { seen, during, afterSwitch, left: listeners(next, before.room) };
}

describe.each(HOOKS)('%s', (_name, hook) => {
  test('shows what the library shows, after the same events, and lets go of the room', () => {
    const [fromLibrary, fromStandIn] = KITS.map(([, kit]) => runHook(kit, hook));
    expect(fromStandIn.seen).toEqual(fromLibrary.seen);
    expect(fromStandIn.during).toEqual(fromLibrary.during);
    // Guards the equality above: two hooks that listened to nothing would be equal as well.
    expect(Object.keys({ ...fromStandIn.during.room, ...fromStandIn.during.local })).not.toEqual(
      [],
    );
    expect(fromStandIn.afterSwitch).toEqual({ room: {}, local: {} });
    expect(fromStandIn.left).toEqual({});
  });
});

// No expected answers are written in the table: the library gives them. The cases vary which of
// participant, source, track and publication are there, and end with values that are not objects.
test.each([
  [{ participant: {}, source: 'camera', publication: {} }],
  [{ participant: {}, source: 'camera', track: {}, publication: { track: {} } }],
  [{ participant: {}, source: 'camera', track: {} }],
  [{ participant: {}, source: 'camera' }],
  [{ participant: {}, source: 'camera', publication: undefined }],
  [{ source: 'camera', publication: {} }],
  [undefined],
  [null],
  ['camera'],
])('%j is a track reference as the library says', (ref) => {
  expect(standIn.isTrackReference(ref)).toBe(library.isTrackReference(ref));
});

test.each(KITS)('the %s’s room context outside a room component is an error', (_name, kit) => {
  function Reader() {
    kit.useRoomContext();
    return null;
  }
  // React logs an error thrown while drawing; this keeps the expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow(
    'tried to access room context outside of livekit room component',
  );
});

describe('the room component’s room', () => {
  type Props = Parameters<Kit['useLiveKitRoom']>[0];
  const URL = 'wss://lk.example';
  // Rooms made by later tests are then left unpatched.
  afterEach(() => {
    mockRoomMade = undefined;
  });

  /** Each step's new props, or a room event; what the room is asked to do and what the view hears. */
  async function runRoom(kit: Kit, steps: [string, Partial<Props> | ((room: Room) => void)][]) {
    const log: string[] = [];
    const rooms: Room[] = [];
    const name = (room: Room) => {
      // Rooms are numbered when they first connect or disconnect, not when they are made, so the
      // count returned at the end covers rooms that did one of these.
      if (!rooms.includes(room)) rooms.push(room);
      return `room ${rooms.indexOf(room) + 1}`;
    };
    // Connections stay open, since connect gives a promise that does not resolve. The reject
    // functions are kept in order and shift takes the oldest, so a step refuses the earliest
    // connection still held.
    const pending: ((error: Error) => void)[] = [];
    mockRoomMade = (room) => {
      // Set on the instance, over the client's own methods, so nothing reaches the network and the
      // calls land in the log in the order they are made.
      room.connect = async (url: string, token: string, options?: object) => {
        log.push(`${name(room)} connects to ${url} with ${token} ${JSON.stringify(options)}`);
        return new Promise<void>((_resolve, reject) => pending.push(reject));
      };
      room.disconnect = async () => {
        log.push(`${name(room)} disconnects`);
      };
      const local = room.localParticipant;
      for (const kind of ['setMicrophoneEnabled', 'setCameraEnabled', 'setScreenShareEnabled']) {
        (local as unknown as Record<string, unknown>)[kind] = async (
          on: boolean,
          options?: object,
        ) => {
          log.push(`${kind} ${on} ${JSON.stringify(options)}`);
          // Once failCamera has run, turning the camera on or off rejects with that error, so the
          // next "signal up" step meets a refused camera.
          if (local.lastCameraError && kind === 'setCameraEnabled') throw local.lastCameraError;
        };
      }
    };

    let shown: Room | undefined;
    let firstDraw: string | undefined;
    function Host(props: Props) {
      // Kept outside the component because the kit may replace the room between draws; steps then
      // act on the current one.
      shown = kit.useLiveKitRoom(props).room;
      // Assigned once, so the log tells whether the very first draw had a room yet, before effects
      // ran.
      firstDraw ??= shown ? 'a room' : 'no room';
      return null;
    }
    // New callbacks at every draw, as the call view passes them.
    const withCallbacks = (props: Partial<Props>): Props => ({
      ...props,
      onConnected: () => log.push('connected'),
      onDisconnected: (reason?: unknown) => log.push(`disconnected ${String(reason)}`),
      onError: (error: Error) => log.push(`error ${error.message}`),
      onMediaDeviceFailure: (failure?: unknown, kind?: unknown) =>
        log.push(`device failure ${String(failure)} ${String(kind)}`),
      onEncryptionError: (error: Error) => log.push(`encryption error ${error.message}`),
    });

    let props: Partial<Props> = {};
    const view = render(<Host {...withCallbacks(props)} />);
    log.push(`drawn first with ${firstDraw}`);
    for (const [step, change] of steps) {
      log.push(`— ${step}`);
      await act(async () => {
        if (typeof change === 'function') change(shown!);
        else {
          // Props add up over the steps: a token given once stays until a later step replaces it.
          // A key given as undefined overwrites the earlier value, which is how the last step
          // differs from leaving connect out.
          props = { ...props, ...change };
          view.rerender(<Host {...withCallbacks(props)} />);
        }
      });
      // A connection refused while still wanted is an error; one given up on is not.
      if (step === 'a refused connection')
        await act(async () => pending.shift()!(Error('refused')));
      // By now connect is false, so this refusal should not reach onError; both kits must agree on
      // that.
      if (step === 'not to connect') await act(async () => pending.shift()!(Error('given up')));
    }
    // Held before the unmount, so its remaining listeners can be counted afterwards against a new
    // room's.
    const room = shown!;
    const baseline = listeners(new Room());
    log.push('— gone');
    view.unmount();
    // Lets promises started by the unmount settle before the log and listeners are read.
    await act(async () => undefined);
    const left = listeners(room, baseline);
    return { log, left, rooms: rooms.length };
  }

  // The name decides how the failure is reported: NotReadableError comes out as DeviceInUse in the
  // expected log.
  const busyCamera = Object.assign(Error('camera busy'), { name: 'NotReadableError' });
  // Two names are more than labels: runRoom compares against "a refused connection" and "not to
  // connect" to reject a held connection, so renaming them would drop those refusals. The order
  // matters too, as the props carry over.
  const STEPS: [string, Partial<Props> | ((room: Room) => void)][] = [
    ['asked to connect, camera and microphone on', { serverUrl: URL, audio: true, video: true }],
    ['the token comes', { token: 'tk-1' }],
    ['signal up', (room) => room.emit(RoomEvent.SignalConnected)],
    ['connected', (room) => room.emit(RoomEvent.Connected)],
    [
      'the camera fails',
      (room) => {
        failCamera(room.localParticipant, busyCamera);
        room.emit(RoomEvent.MediaDevicesError, busyCamera, 'videoinput');
      },
    ],
    ['signal up again, the camera refused', (room) => room.emit(RoomEvent.SignalConnected)],
    ['encryption fails', (room) => room.emit(RoomEvent.EncryptionError, Error('no key'))],
    [
      'the server leaves',
      (room) => room.emit(RoomEvent.Disconnected, DisconnectReason.SERVER_SHUTDOWN),
    ],
    ['a refused connection', { token: 'tk-2' }],
    ['a new token, then told not to connect', { token: 'tk-3' }],
    ['not to connect', { connect: false }],
    ['asked again, with options', { connect: true, connectOptions: { autoSubscribe: false } }],
    ['no server address', { serverUrl: undefined, token: 'tk-4' }],
    ['room options', { serverUrl: URL, options: { adaptiveStream: true } }],
    ['connect given as undefined', { connect: undefined }],
  ];

  test('is made, connects, publishes, reports and leaves as the library’s', async () => {
    // The library logs each failure too.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const runs = [];
    // One kit after the other, because each run sets the shared mockRoomMade; side by side they
    // would patch each other's rooms.
    for (const [, kit] of KITS) runs.push(await runRoom(kit, STEPS));
    expect(runs[1].log).toEqual(runs[0].log);
    expect(runs[1].rooms).toBe(runs[0].rooms);
    expect(runs[1].left).toEqual({});
    // The equality above proves the order, but would hold for two logs that both miss something.
    // These entries, in whatever order, make sure that the connection, the camera, the failures
    // and the change of room did take place.
    expect(runs[1].log).toEqual(
      expect.arrayContaining([
        'drawn first with no room',
        'room 1 connects to wss://lk.example with tk-1 undefined',
        'setCameraEnabled true undefined',
        'connected',
        'device failure DeviceInUse videoinput',
        'error camera busy',
        'error refused',
        'error no livekit url provided',
        'room 2 disconnects',
      ]),
    );
  });
});
