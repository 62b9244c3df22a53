// The native call view on the LiveKit road: the other side full screen, the user's own
// picture in an inset, a fixed status strip and four controls. It reports leaving to the
// room; the back-end hears nothing from it.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '../core/logger';
import { useLatest } from '../core/useLatest';
import {
  callAudio,
  CallVideo,
  LiveKitRoomView,
  useCameraTracks,
  useLocalMedia,
  useRoomStatus,
} from '../platform/liveKit';
import { theme } from '../ui';
import { ionIcon, type KitIconProps } from '../ui/icons';
import { Spinner } from '../ui/Spinner';

const TAG = 'livekit';

const MicIcon = ionIcon('mic');
const MicOffIcon = ionIcon('mic-off');
const CameraIcon = ionIcon('videocam');
const CameraOffIcon = ionIcon('videocam-off');
const FlipIcon = ionIcon('camera-reverse');
const ExitIcon = ionIcon('exit-outline');
const PhoneIcon = ionIcon('call');

function HangUpIcon(props: KitIconProps) {
  return (
    <View style={styles.hangUp}>
      <PhoneIcon {...props} />
    </View>
  );
}

export interface LiveKitCallProps {
  serverUrl: string;
  token: string;
  /**
   * Can be called twice for one departure, by the button and again by the room's disconnection
   * report, so the caller must act on the first and ignore the repeat.
   */
  onLeave: () => void;
  /**
   * Picks the red end button over the plain leave button; both run the same handler, so ending the
   * consultation is left to the caller.
   */
  canEnd: boolean;
}

/**
 * Owns the phone's audio session and the room connection, and hands the picture and controls to
 * RoomBody, which uses the room hooks beneath LiveKitRoomView.
 */
export function LiveKitCall({ serverUrl, token, onLeave, canEnd }: LiveKitCallProps) {
  const leave = useLatest(onLeave);

  useEffect(() => {
    // The two flags give one stop for one successful start: if it succeeds before removal, the
    // cleanup stops it; if it lands after removal, the success handler does. A failed start leads
    // to no stop.
    let gone = false;
    let started = false;
    callAudio.start().then(
      () => {
        // A start that lands after the view is gone is undone at once.
        if (gone) void callAudio.stop();
        else started = true;
      },
      (err) => logger.warn(TAG, 'startAudioSession failed', { error: err }),
    );
    return () => {
      gone = true;
      if (started) void callAudio.stop();
    };
  }, []);

  return (
    <LiveKitRoomView
      serverUrl={serverUrl}
      token={token}
      onConnected={() => logger.info(TAG, 'room connected', { serverUrl })}
      onError={(err) => logger.warn(TAG, 'room error', { error: err })}
      onDisconnected={() => {
        logger.info(TAG, 'room disconnected');
        leave.current();
      }}
    >
      <RoomBody onLeave={onLeave} canEnd={canEnd} />
    </LiveKitRoomView>
  );
}

/**
 * Draws the call from three hooks: tracks decide the pictures, room feeds the strip, media carries
 * out the controls. The buttons keep their own state, so a press shows before the device has
 * answered.
 */
export function RoomBody({ onLeave, canEnd }: { onLeave: () => void; canEnd: boolean }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const tracks = useCameraTracks();
  const media = useLocalMedia();
  const room = useRoomStatus();
  // Handlers and late promise callbacks read media and room through this ref, so they meet the
  // latest values and not those of the render that created them.
  const latest = useLatest({ media, room });
  const [micOn, setMicOn] = useState(true);
  const [cameraOn, setCameraOn] = useState(true);
  // A ref outlives a repeat of the mount effect, such as React's strict mode makes in development,
  // so the devices are not published a second time.
  const published = useRef(false);

  useEffect(() => {
    if (published.current) return;
    published.current = true;
    void (async () => {
      try {
        await latest.current.media.setCameraEnabled(true);
        await latest.current.media.setMicrophoneEnabled(true);
      } catch (err) {
        logger.warn(TAG, 'initial publish failed', { error: err });
      }
    })();
    // The first publish happens once for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Placeholder entries carry no picture; left in, one could be taken for main and hide the
  // spinner.
  const real = tracks.filter((track) => !track.isPlaceholder);
  const remote = real.find((track) => !track.isLocal);
  const local = real.find((track) => track.isLocal);
  // The remote fills the screen when it has a track, otherwise the user's own picture does, and
  // with neither the spinner shows. The inset needs both, so the own picture is not drawn twice.
  const main = remote ?? local;
  // Counted apart from the tracks, so a peer without a camera can give 'peers 1' with 'them ✗'.
  const remotes = room.remoteCount ?? 0;

  // Joining the facts into a string lets the effect compare them by value, even if tracks is a new
  // array after a render. With one remote and both cameras it is 'connected|1|2|true|true', and
  // nothing more is logged until a part changes.
  const snapshot = `${room.state}|${remotes}|${real.length}|${!!remote}|${!!local}`;
  useEffect(() => {
    // The second field is skipped because remotes is at hand as a number. The flags come back as
    // text, and 'false' is a truthy string, hence the comparisons with 'true'.
    const [roomState, , camTracks, hasRemoteCam, hasLocalCam] = snapshot.split('|');
    logger.info(TAG, 'media snapshot', {
      roomState,
      remotes,
      camTracks: Number(camTracks),
      hasRemoteCam: hasRemoteCam === 'true',
      hasLocalCam: hasLocalCam === 'true',
    });
  }, [snapshot, remotes]);

  // A refused change shows the real state again: the control never says "off" while the
  // device still sends.
  const toggle = (kind: 'mic' | 'camera') => {
    const on = kind === 'mic' ? micOn : cameraOn;
    const set = kind === 'mic' ? setMicOn : setCameraOn;
    set(!on);
    const { media: m } = latest.current;
    const change = kind === 'mic' ? m.setMicrophoneEnabled(!on) : m.setCameraEnabled(!on);
    change.catch((err: unknown) => {
      logger.warn(TAG, kind === 'mic' ? 'toggle mic failed' : 'toggle camera failed', {
        error: err,
      });
      // Read after the rejection, since m dates from before the request and may hold an older
      // device state.
      const now = latest.current.media;
      set(kind === 'mic' ? now.isMicrophoneEnabled : now.isCameraEnabled);
    });
  };

  const flip = () => {
    latest.current.media
      .switchCamera()
      .catch((err: unknown) => logger.warn(TAG, 'flip camera failed', { error: err }));
  };

  // onLeave does not wait for the disconnection, so a slow or failing one cannot hold the user in
  // the call. The empty catch keeps its rejection from going unhandled.
  const leave = () => {
    latest.current.room.disconnect().catch(() => undefined);
    onLeave();
  };

  const mark = (present: boolean) => (present ? '✓' : '✗');
  // Later siblings lie over earlier ones: picture, inset, strip, controls. The strip lets touches
  // through to what is beneath it.
  return (
    <View style={styles.ground} testID="livekit-call">
      {main ? (
        <CallVideo track={main} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.connecting}>
          <Spinner size="large" color={theme.plain.white} />
          <Text style={styles.connectingText}>{t('consultation.connectingShort')}</Text>
        </View>
      )}
      {remote && local ? (
        <View style={[styles.inset, { top: insets.top + 48 }]}>
          <CallVideo track={local} mirror style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <View style={[styles.strip, { top: insets.top + theme.spacing.sm }]} pointerEvents="none">
        <Text style={styles.stripText}>
          {`LiveKit · ${room.state} · peers ${remotes} · you ${mark(!!local)} · them ${mark(!!remote)}`}
        </Text>
      </View>
      <View style={[styles.controls, { bottom: insets.bottom + theme.spacing['2xl'] + 48 }]}>
        <ControlButton
          onPress={() => toggle('mic')}
          active={micOn}
          accessibilityLabel={t('consultation.lk.mic')}
          Icon={micOn ? MicIcon : MicOffIcon}
        />
        <ControlButton
          onPress={() => toggle('camera')}
          active={cameraOn}
          accessibilityLabel={t('consultation.lk.camera')}
          Icon={cameraOn ? CameraIcon : CameraOffIcon}
        />
        <ControlButton
          onPress={flip}
          active
          accessibilityLabel={t('consultation.lk.flip')}
          Icon={FlipIcon}
        />
        {canEnd ? (
          <Pressable
            onPress={leave}
            role="button"
            accessibilityLabel={t('consultation.endCall')}
            style={({ pressed }) => [styles.end, pressed && styles.pressed]}
          >
            <HangUpIcon size={28} color={theme.plain.white} />
          </Pressable>
        ) : (
          <Pressable
            onPress={leave}
            role="button"
            accessibilityLabel={t('consultation.leaveCall')}
            style={({ pressed }) => [styles.control, styles.controlOn, pressed && styles.pressed]}
          >
            <ExitIcon size={24} color={theme.plain.white} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Keeps no state: active sets the colours and aria-pressed together, so what is seen and what a
 * screen reader hears agree.
 */
export function ControlButton({
  onPress,
  active,
  accessibilityLabel,
  Icon,
}: {
  onPress: () => void;
  active: boolean;
  accessibilityLabel: string;
  Icon: ComponentType<KitIconProps>;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={active}
      style={({ pressed }) => [
        styles.control,
        active ? styles.controlOn : styles.controlOff,
        pressed && styles.pressed,
      ]}
    >
      <Icon size={24} color={active ? theme.plain.white : theme.neutral[900]} />
    </Pressable>
  );
}

/**
 * The round buttons need a radius of half their side, 28 for 56 and 32 for 64, so change both
 * together.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: theme.neutral[900] },
  connecting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
  },
  connectingText: { ...theme.text.body, color: theme.plain.white },
  inset: {
    position: 'absolute',
    right: theme.spacing.base,
    width: 104,
    height: 150,
    borderRadius: theme.radius.md,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.veil.white20,
  },
  strip: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: theme.veil.black55,
    borderRadius: theme.radius.pill,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
  },
  stripText: { ...theme.text.caption, color: theme.plain.white },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: theme.spacing.base,
  },
  control: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlOn: { backgroundColor: theme.veil.white18 },
  controlOff: { backgroundColor: theme.plain.white },
  end: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.danger.default,
    ...theme.elevation.mid,
  },
  pressed: { opacity: 0.85 },
  hangUp: { transform: [{ rotate: '135deg' }] },
});
