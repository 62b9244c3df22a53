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

type Kit = typeof standIn;
const library = require(
  path.resolve(
    __dirname,
    '../../../node_modules/@livekit/react-native/node_modules/@livekit/components-react',
  ),
) as Kit;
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
  (room.localParticipant as { identity: string }).identity = 'me';
  publish(room.localParticipant, Track.Source.Camera);
  return room;
}

function setState(room: Room, state: ConnectionState) {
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
      local.emit(ParticipantEvent.LocalTrackPublished, screen as never);
      room.emit(RoomEvent.LocalTrackPublished, screen as never, local);
    },
  ],
  [
    'the doctor’s camera published, not yet subscribed',
    (room) => {
      const doctor = room.remoteParticipants.get('doc')!;
      room.emit(RoomEvent.TrackPublished, publish(doctor, Track.Source.Camera, false) as never, doctor);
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
      local.lastCameraError = new Error('camera busy');
      local.emit(ParticipantEvent.MediaDevicesError, local.lastCameraError);
    },
  ],
  ['reconnecting', (room) => setState(room, ConnectionState.Reconnecting)],
  [
    'the doctor leaves',
    (room) => {
      const doctor = room.remoteParticipants.get('doc')!;
      room.remoteParticipants.delete('doc');
      room.emit(RoomEvent.ParticipantDisconnected, doctor);
    },
  ],
];

const CAMERA_WITH_PLACEHOLDER = { source: Track.Source.Camera, withPlaceholder: true };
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

function show(value: unknown, kit: Kit): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Participant) return `participant ${item.identity}`;
    if (item instanceof Error) return `error ${item.message}`;
    if (item && typeof item === 'object' && 'trackSid' in item) {
      return `${(item as Publication).trackSid}${(item as Publication).track ? ' subscribed' : ''}`;
    }
    if (item && typeof item === 'object' && 'participant' in item) {
      return { ...item, isTrackReference: kit.isTrackReference(item) };
    }
    return item;
  });
}

/** Listeners per event, leaving out those the room client itself keeps. */
function listeners(emitter: Room | LocalParticipant, baseline?: Record<string, number>) {
  const counts: Record<string, number> = {};
  for (const event of emitter.eventNames()) {
    const count = emitter.listenerCount(event) - (baseline?.[String(event)] ?? 0);
    if (count) counts[String(event)] = count;
  }
  return counts;
}

function runHook(kit: Kit, hook: (kit: Kit) => unknown) {
  const seen: string[] = [];
  const record = (entry: string) => {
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
  view.rerender(inRoom(next, <Probe />));
  const afterSwitch = {
    room: listeners(room, before.room),
    local: listeners(room.localParticipant, before.local),
  };
  view.unmount();
  return { seen, during, afterSwitch, left: listeners(next, before.room) };
}

describe.each(HOOKS)('%s', (_name, hook) => {
  test('shows what the library shows, after the same events, and lets go of the room', () => {
    const [fromLibrary, fromStandIn] = KITS.map(([, kit]) => runHook(kit, hook));
    expect(fromStandIn.seen).toEqual(fromLibrary.seen);
    expect(fromStandIn.during).toEqual(fromLibrary.during);
    expect(Object.keys({ ...fromStandIn.during.room, ...fromStandIn.during.local })).not.toEqual(
      [],
    );
    expect(fromStandIn.afterSwitch).toEqual({ room: {}, local: {} });
    expect(fromStandIn.left).toEqual({});
  });
});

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
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow(
    'tried to access room context outside of livekit room component',
  );
});
