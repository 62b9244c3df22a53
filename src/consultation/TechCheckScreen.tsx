// A short check before a consultation that starts now: the front camera, a three-second
// recording to play back, and a timed request. Nothing here gates the way on.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { CameraPreview } from '../platform/cameraPreview';
import { openAppSettings } from '../platform/linking';
import { Button, Card, ScreenHeader, theme } from '../ui';
import { BottomBar } from '../ui/BottomBar';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { Spinner } from '../ui/Spinner';
import { useTechCheck } from './useTechCheck';

export { RECORDING_SECONDS } from './useTechCheck';

const CheckIcon = ionIcon('checkmark-circle');
const WarnIcon = ionIcon('warning');
const MicIcon = ionIcon('mic-outline');
const StopIcon = ionIcon('stop');
const PlayIcon = ionIcon('play');

/**
 * Without a mark the title stands alone, so a check that has not run or has no result yet shows
 * neither success nor warning.
 */
function CardTitle({ title, mark }: { title: string; mark?: 'ok' | 'warn' }) {
  return (
    <View style={styles.cardTitle}>
      <Text style={styles.cardTitleText} role="heading">
        {title}
      </Text>
      {mark === 'ok' ? <CheckIcon size={20} color={theme.success.default} /> : null}
      {mark === 'warn' ? <WarnIcon size={20} color={theme.warning.default} /> : null}
    </View>
  );
}

/**
 * Draws three independent cards from the state held by useTechCheck. The hook does the asking,
 * recording and timing; this component only picks texts, marks and buttons from its values.
 */
export function TechCheckScreen({ navigation, route }: MainStackScreenProps<'TechCheck'>) {
  const { t } = useTranslation();
  const { doctor, consultationData } = route.params;
  const check = useTechCheck();

  // Serves both the continue and the skip button. It replaces this screen instead of pushing, so
  // going back from the link screen does not return to the check, and it passes the route's doctor
  // and consultation data on unchanged.
  const goOn = () => navigation.replace('ConsultationLink', { doctor, consultationData });

  // Null means the permission is not known yet and does not count as blocked. A refusal with
  // canAskAgain true still offers the button that asks; with canAskAgain false the card sends the
  // user to the settings instead.
  const cameraBlocked = check.camera !== null && !check.camera.granted && !check.camera.canAskAgain;
  // The microphone card has no button of its own for asking: unless blocked it shows the record
  // button, and the first press on that brings up the question.
  const micBlocked = check.mic !== null && !check.mic.granted && !check.mic.canAskAgain;
  // Slow and unreachable both warn. Testing, and any state not named here, leave the title without
  // a mark.
  const networkMark =
    check.network.state === 'good'
      ? 'ok'
      : check.network.state === 'slow' || check.network.state === 'unreachable'
        ? 'warn'
        : undefined;
  // A state without a text of its own gives a single space, not an empty string, so the line keeps
  // its height and the card does not jump when the test begins. The milliseconds are shown for
  // good and slow; an unreachable network has no time to show.
  const networkText =
    check.network.state === 'testing'
      ? t('techCheck.networkTesting')
      : check.network.state === 'good'
        ? t('techCheck.networkGood', { ms: check.network.ms })
        : check.network.state === 'slow'
          ? t('techCheck.networkSlow', { ms: check.network.ms })
          : check.network.state === 'unreachable'
            ? t('techCheck.networkUnreachable')
            : ' ';

  // The preview is mounted only once the camera is granted. The microphone earns its mark by
  // permission and a finished recording together, since permission alone does not show that sound
  // is picked up. Playback is hidden during a new take, because the earlier file is about to be
  // replaced. The retest button goes while a test runs, so a second one can't be started from
  // here. A failure to open the settings is swallowed, as the card still shows its text and button
  // for another try.
  return (
    <Screen
      preset="scroll"
      header={
        <ScreenHeader
          title={t('techCheck.title')}
          onBack={() => navigation.goBack()}
          backLabel={t('common.back')}
        />
      }
      contentStyle={styles.content}
      footer={
        <BottomBar>
          <View style={styles.footer}>
            <Button label={t('techCheck.continue')} onPress={goOn} fullWidth />
            <Button label={t('techCheck.skip')} onPress={goOn} variant="tertiary" fullWidth />
          </View>
        </BottomBar>
      }
    >
      <Text style={styles.subtitle}>{t('techCheck.subtitle')}</Text>

      <Card>
        <CardTitle
          title={t('techCheck.cameraTitle')}
          mark={check.camera?.granted ? 'ok' : undefined}
        />
        {check.camera?.granted ? (
          <>
            <CameraPreview style={styles.preview} testID="camera-preview" />
            <Text style={styles.hint}>{t('techCheck.cameraGranted')}</Text>
          </>
        ) : cameraBlocked ? (
          <>
            <Text style={styles.hint}>{t('techCheck.cameraDenied')}</Text>
            <Button
              label={t('techCheck.openSettings')}
              size="sm"
              variant="secondary"
              onPress={() => void openAppSettings().catch(() => undefined)}
            />
          </>
        ) : (
          <>
            <Text style={styles.hint}>{t('techCheck.cameraGrant')}</Text>
            <Button
              label={t('techCheck.cameraGrant')}
              size="sm"
              variant="secondary"
              onPress={() => void check.askCamera()}
            />
          </>
        )}
      </Card>

      <Card>
        <CardTitle
          title={t('techCheck.microphoneTitle')}
          mark={check.mic?.granted && check.recordingUri ? 'ok' : undefined}
        />
        {micBlocked ? (
          <>
            <Text style={styles.hint}>{t('techCheck.microphoneDenied')}</Text>
            <Button
              label={t('techCheck.openSettings')}
              size="sm"
              variant="secondary"
              onPress={() => void openAppSettings().catch(() => undefined)}
            />
          </>
        ) : (
          <>
            <View style={styles.row}>
              {check.recording ? (
                <Button
                  label={t('techCheck.micRecording', { seconds: check.seconds })}
                  onPress={() => void check.stop()}
                  variant="destructive"
                  size="sm"
                  iconLeft={<StopIcon size={16} color={theme.plain.white} />}
                />
              ) : (
                <Button
                  label={t('techCheck.micRecord')}
                  onPress={() => void check.record()}
                  size="sm"
                  iconLeft={<MicIcon size={16} color={theme.plain.white} />}
                />
              )}
              {check.recordingUri && !check.recording ? (
                <Button
                  label={t('techCheck.micPlay')}
                  onPress={() => void check.play()}
                  variant="secondary"
                  size="sm"
                  iconLeft={<PlayIcon size={16} color={theme.brand[700]} />}
                />
              ) : null}
            </View>
            {check.recordingUri && !check.recording ? (
              <Text style={styles.hint}>{t('techCheck.micRecorded')}</Text>
            ) : null}
          </>
        )}
      </Card>

      <Card>
        <CardTitle title={t('techCheck.networkTitle')} mark={networkMark} />
        <View style={styles.row}>
          {check.network.state === 'testing' ? (
            <Spinner size="small" color={theme.brand[700]} />
          ) : null}
          <Text style={styles.networkText}>{networkText}</Text>
        </View>
        {check.network.state === 'testing' ? null : (
          <Button
            label={t('techCheck.networkRetest')}
            accessibilityLabel={t('techCheck.networkRetest')}
            onPress={check.retest}
            variant="tertiary"
            size="sm"
          />
        )}
      </Card>
    </Screen>
  );
}

/**
 * The preview needs overflow hidden, or the camera picture would cover its rounded corners, and
 * its dark ground fills the space until the first image arrives. The row wraps, so the record and
 * playback buttons move onto two lines when long translations or large text leave no room for
 * both.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.base },
  subtitle: { ...theme.text.bodySubtle },
  cardTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.sm,
  },
  cardTitleText: {
    ...theme.text.bodyStrong,
  },
  preview: {
    height: 200,
    borderRadius: theme.radius.md,
    overflow: 'hidden',
    backgroundColor: theme.neutral[900],
  },
  hint: { ...theme.text.smallSubtle, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm, flexWrap: 'wrap' },
  networkText: { ...theme.text.body },
  footer: { gap: theme.spacing.xs },
});
