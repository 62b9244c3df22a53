// The doorway to a consultation's call, for both roles: the link with its share button, the
// queue card, the recording consent and the permission gate into the meeting room, which is
// pushed on top so this screen (and its queue poll) stays beneath the call.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../app/routes';
import { isNonEmptyString } from '../core/guards';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { mediaPermissions, type MediaPermission } from '../platform/mediaPermissions';
import { shareText } from '../platform/share';
import { Button, Checkbox, IconBadge, IconButton, notice, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { BottomBar } from '../ui/BottomBar';
import { Screen } from '../ui/Screen';
import { readConsultationData, shareableLink } from './consultationData';
import {
  consultationService,
  consultationStatus,
  type Consultation,
} from '../shared/consultationService';
import { QueueStatusCard } from './QueueStatusCard';
import { useQueuePolling } from './useQueuePolling';

/**
 * Handed to useQueuePolling, which runs apart from the record's own poll; changing one interval
 * leaves the other alone.
 */
export const QUEUE_POLL_MS = 10000;
/** While the payment waits for the doctor, the record is read again this often. */
export const LOCK_POLL_MS = 10000;
const TAG = 'consultation-link';

const BackIcon = ionIcon('chevron-back');
const VideoIcon = ionIcon('videocam');
const WarningIcon = ionIcon('warning-outline');
const ShareIcon = ionIcon('share-social-outline');

/**
 * Compares with the upper-case form, yet a record sent as "pending_payment" locks as well, so the
 * status has to go through consultationStatus and not be read raw. While there is no record the
 * screen counts as unlocked.
 */
const locked = (record: Consultation | null | undefined) =>
  consultationStatus(record) === 'PENDING_PAYMENT';

/**
 * Prefers link over jitsi_link. An empty string is passed over, so the result is either a usable
 * text or undefined, which is what the check for a missing link relies on.
 */
function recordLink(record: Consultation | null | undefined): string | undefined {
  if (isNonEmptyString(record?.link)) return record.link;
  if (isNonEmptyString(record?.jitsi_link)) return record.jitsi_link;
  return undefined;
}

/**
 * Takes the link from the route params or, failing that, from the fetched record, and shows either
 * the unavailable view or the full page with its entry button. All hooks run before that choice,
 * so their order stays the same when a link arrives later.
 */
export function ConsultationLinkScreen({
  navigation,
  route,
}: MainStackScreenProps<'ConsultationLink'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { doctor, consultationData } = route.params ?? {};
  // Joins the two ways an id can come in, inside consultationData or as its own param. The id may
  // still be undefined, and then the record is not read.
  const initial = readConsultationData(consultationData, route.params?.consultationId);
  const consultationId = initial.id;
  const [consent, setConsent] = useState(true);
  const gate = useBusy();
  const busy = gate.busy !== null;
  // Kept in a ref because nothing drawn depends on it; it is looked at when the button is pressed.
  const camera = useRef<MediaPermission | null>(null);
  // Decides whether a failed read is worth a warning: with a link already in hand the failure
  // costs the user nothing visible.
  const needsLink = initial.link === undefined;

  // Looks up the camera permission early without prompting, so an already granted camera costs no
  // request at the press. A failure is ignored because the ref stays null and the gate then asks.
  // The gone flag keeps a late answer from being stored after unmount.
  useEffect(() => {
    let gone = false;
    mediaPermissions
      .getCameraPermission()
      .then((p) => {
        if (!gone) camera.current = p;
      })
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, []);

  // One read serves the link (when none came with the road) and the payment lock; while
  // locked it is read again, so the room opens on this visit once the doctor approves.
  const record = useServerData<Consultation | null>(
    async (signal) => {
      try {
        // The non-null assertion holds because enabled below keeps this function from running
        // without an id.
        return await consultationService.getDetails(consultationId!, signal);
      } catch (err) {
        if (needsLink) {
          logger.warn(TAG, 'details fetch failed', { consultationId, error: err });
        }
        // Passed on even when nothing was logged, since stopWhen needs the error to end the poll.
        throw err;
      }
    },
    {
      deps: [consultationId],
      enabled: consultationId !== undefined,
      runWhile: 'mounted',
      pollMs: LOCK_POLL_MS,
      // Another read follows only while the last one succeeded and still shows the lock. A WAITING
      // record ends the poll after one read, and so does an error.
      stopWhen: ({ data, error }) => !!error || !locked(data),
    },
  );
  const paymentLocked = locked(record.data);
  // A link from the params wins, even when the record later brings a different one.
  const link = initial.link ?? recordLink(record.data);

  const queue = useQueuePolling(consultationId, QUEUE_POLL_MS);

  // Checks the lock, then the camera, then the microphone, and pushes the room when all three
  // pass. Each refusal shows its own notice and returns, so the microphone is not asked about
  // after a refused camera.
  const handleEnterRoom = async () => {
    if (paymentLocked) {
      notice.info(
        t('consultation.awaitingConfirmationBody'),
        t('consultation.awaitingConfirmationTitle'),
      );
      return;
    }
    // Covers the permission prompts too: busy disables the button from the press until the push or
    // the refusal.
    await gate.run('enter', async () => {
      try {
        let cam = camera.current;
        // True for a null ref as well as for a stored refusal, so a second press asks again
        // instead of trusting the old answer.
        if (!cam?.granted) {
          cam = await mediaPermissions.requestCameraPermission();
          camera.current = cam;
        }
        if (!cam.granted) {
          // When the system will not prompt again, the text that points to the settings is chosen,
          // because another press could not bring the prompt back.
          notice.error(
            t(cam.canAskAgain ? 'consultation.cameraDenied' : 'consultation.cameraDeniedSettings'),
          );
          return;
        }
        // Read at the press, unlike the camera, and requested only if not yet granted.
        let mic = await mediaPermissions.getMicrophonePermission();
        if (!mic.granted) mic = await mediaPermissions.requestMicrophonePermission();
        if (!mic.granted) {
          notice.error(
            t(mic.canAskAgain ? 'consultation.micDenied' : 'consultation.micDeniedSettings'),
          );
          return;
        }
        // The room receives the full link; the shortened one from shareableLink is for display and
        // sharing, and would lack the meeting credential.
        navigation.push('MeetingRoom', {
          doctor,
          jitsiLink: link,
          consultationId,
          consultationData,
          recordingConsent: consent,
        });
      } catch (err) {
        logger.warn(TAG, 'permission gate failed', { error: err });
        // One text serves whatever threw, including a failed microphone check; the log entry above
        // holds the actual error.
        notice.error(t('consultation.cameraDenied'));
      }
    });
  };

  const share = () => {
    if (!link) return;
    // Shortened before it enters both the message and the url, so neither carries the credential
    // out of the app.
    const shown = shareableLink(link);
    shareText(t('consultation.shareMessage', { doctorName: doctor?.name ?? '', link: shown }), {
      url: shown,
    }).catch(() => undefined);
  };

  const header = (
    <View style={styles.header}>
      <IconButton
        icon={BackIcon}
        accessibilityLabel={t('common.back')}
        onPress={() => navigation.goBack()}
        variant="surface"
      />
    </View>
  );

  // Also what is drawn before the first read has answered when no link came with the params; the
  // page replaces it as soon as the record supplies one.
  if (!link) {
    return (
      <Screen
        header={header}
        footer={
          <BottomBar>
            <Button label={t('common.goBack')} onPress={() => navigation.goBack()} fullWidth />
          </BottomBar>
        }
      >
        <View style={styles.centre}>
          <IconBadge icon={WarningIcon} size="3xl" tone="warning" style={styles.disc} />
          <Text style={styles.title} role="heading">
            {t('consultation.linkUnavailableTitle')}
          </Text>
          <Text style={styles.subtitle}>{t('consultation.linkUnavailableMessage')}</Text>
        </View>
      </Screen>
    );
  }

  const shown = shareableLink(link);
  return (
    <Screen
      preset="scroll"
      header={header}
      contentStyle={[styles.content, { paddingBottom: insets.bottom + 120 }]}
      footer={
        <BottomBar>
          <Button
            label={t(
              paymentLocked ? 'consultation.awaitingConfirmationCta' : 'consultation.enterRoom',
            )}
            onPress={() => void handleEnterRoom()}
            loading={busy}
            disabled={busy || paymentLocked}
            fullWidth
          />
        </BottomBar>
      }
    >
      <View style={styles.hero}>
        <IconBadge icon={VideoIcon} size="3xl" tone="success" style={styles.disc} />
        <Text style={styles.title} role="heading">
          {t('consultation.linkReady')}
        </Text>
        <Text style={styles.subtitle}>{t('consultation.shareHint')}</Text>
      </View>
      {paymentLocked ? (
        <View style={styles.banner} role="alert">
          <IconBadge icon={WarningIcon} size="sm" tone="warning" />
          <Text style={styles.bannerText}>{t('consultation.awaitingConfirmationBanner')}</Text>
        </View>
      ) : null}
      <View style={styles.linkCard}>
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail" testID="meeting-link">
          {shown}
        </Text>
        <Pressable
          onPress={share}
          role="button"
          accessibilityLabel={t('consultation.shareHint')}
          style={styles.share}
        >
          <ShareIcon size={20} color={theme.plain.white} />
        </Pressable>
      </View>
      <QueueStatusCard data={queue} />
      <View style={styles.consent}>
        <Checkbox
          checked={consent}
          onChange={setConsent}
          label={t('consent.recording.label')}
          helper={t('consent.recording.help')}
        />
      </View>
    </Screen>
  );
}

/**
 * In the link card the text has flex: 1 and takes the free width, so a long link is cut to one
 * line while the share button keeps its 40 by 40 circle.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: theme.spacing.base, paddingVertical: theme.spacing.sm },
  content: { paddingHorizontal: theme.spacing.base, gap: theme.spacing.base },
  hero: { alignItems: 'center', paddingVertical: theme.spacing.lg, gap: theme.spacing.sm },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    gap: theme.spacing.sm,
  },
  disc: { marginBottom: theme.spacing.sm },
  title: {
    ...theme.text.title,
    textAlign: 'center',
  },
  subtitle: {
    ...theme.text.bodySubtle,
    textAlign: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    backgroundColor: theme.warning.tint,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
  },
  bannerText: { ...theme.text.warning, flex: 1 },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    paddingVertical: theme.spacing.md,
    paddingLeft: theme.spacing.base,
    paddingRight: theme.spacing.md,
    ...theme.elevation.subtle,
  },
  link: { ...theme.text.small, flex: 1, color: theme.brand[700] },
  share: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.brand[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  consent: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
  },
});
