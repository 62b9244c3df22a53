/*
 * Shows the notification switches and two diagnostic buttons, one to register the device again and
 * one to schedule a local test notification. The switches read from and write to a shared
 * preferences store, so the screen keeps no copy of them. Each button handler refuses to start
 * while its own call is running, awaits the push module, and turns the result into a notice. A
 * test refused for lack of permission also opens the system settings.
 */
import Ionicons from '../ui/iconSet';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { logger } from '../core/logger';
import { fireTestLocalNotification, forceReregister } from '../core/push';
import { openAppSettings } from '../platform/linking';
import { Button, Card, notice, ScreenHeader, theme } from '../ui';
import { Screen } from '../ui/Screen';
import {
  NOTIFICATION_PREF_KEYS,
  notificationPrefsStore,
  useNotificationPrefs,
} from './notificationPrefs';
import { lined } from '../ui/shapes';

const ICON_SIZE = 18;

export function NotificationSettingsScreen({
  navigation,
}: MainStackScreenProps<'NotificationSettings'>) {
  const { t } = useTranslation();
  const prefs = useNotificationPrefs();
  // The two flags drive the buttons' loading look. State updates arrive with a later render, so
  // the handlers check the ref below instead of these.
  const [reregistering, setReregistering] = useState(false);
  const [testing, setTesting] = useState(false);
  // The marks as of this instant: two presses in one frame must not start two calls.
  const busy = useRef({ reregister: false, test: false });

  const handleReregister = async () => {
    // The ref changes at once, so a second press sees the mark set on the next line before
    // anything has been rendered again.
    if (busy.current.reregister) return;
    busy.current.reregister = true;
    setReregistering(true);
    try {
      const result = await forceReregister();
      logger.info('push', 'manual reregister result', result);
      // The order matters: success is tested first, so a result of ok with permission denied still
      // counts as success. Denied permission comes before the error text, because its message
      // tells the user where to turn notifications on.
      if (result.ok) notice.success(t('notificationSettings.reregisterSuccess'));
      else if (result.permission === 'denied')
        notice.error(t('notificationSettings.reregisterPermissionDenied'));
      else notice.error(result.error || t('notificationSettings.reregisterFailed'));
    } finally {
      // Done in finally, so a call that throws does not leave the button locked until the screen
      // is mounted again.
      busy.current.reregister = false;
      setReregistering(false);
    }
  };

  const handleTestNotification = async () => {
    // Each action has its own mark, so a running re-registration does not block a test
    // notification.
    if (busy.current.test) return;
    busy.current.test = true;
    setTesting(true);
    try {
      const result = await fireTestLocalNotification();
      logger.info('push', 'local test notification result', result);
      // The failure is recognised by its text: "OS permission denied" contains "permission
      // denied", while "Push module missing" does not and is shown as it is. The match is
      // case-sensitive, so rewording the reason in the push module would send it to the plain
      // error branch. A result without a reason gets the general message.
      if (result.ok) notice.success(t('notificationSettings.testSent'));
      else if (result.reason?.includes('permission denied')) {
        notice.error(t('notificationSettings.permissionDeniedHint'));
        // Not awaited, so the busy mark clears without waiting for the settings page. A failure to
        // open it is dropped, since the notice above has already told the user what is wrong.
        openAppSettings().catch(() => undefined);
      } else notice.error(result.reason || t('notificationSettings.testFailed'));
    } finally {
      busy.current.test = false;
      setTesting(false);
    }
  };

  const header = (
    <ScreenHeader
      title={t('notificationSettings.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  return (
    <Screen preset="scroll" header={header} contentStyle={styles.body}>
      <Card style={styles.card}>
        {NOTIFICATION_PREF_KEYS.map((key, index) => {
          // The label is looked up by preference key, so a key added to the list also needs a
          // translation under rows. The same text names the switch for screen readers, which is
          // how the tests find it.
          const label = t(`notificationSettings.rows.${key}`);
          // The divider is a top border skipped at index 0, so lines appear between rows but not
          // above the first.
          return (
            <View key={key} style={[styles.row, index > 0 ? styles.rowDivider : null]}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Switch
                value={prefs[key]}
                onValueChange={(on) => void notificationPrefsStore.set(key, on)}
                accessibilityLabel={label}
                trackColor={{ true: theme.brand[500], false: theme.neutral[300] }}
                thumbColor={theme.plain.white}
              />
            </View>
          );
        })}
      </Card>
      <Text style={styles.note}>{t('notificationSettings.advisoryNote')}</Text>
      <View style={styles.section}>
        <Text style={styles.heading} role="heading">
          {t('notificationSettings.diagnosticTitle').toUpperCase()}
        </Text>
        <Text style={styles.note}>{t('notificationSettings.diagnosticBody')}</Text>
        <Button
          label={t('notificationSettings.reregisterCta')}
          variant="secondary"
          loading={reregistering}
          onPress={() => void handleReregister()}
          iconLeft={<Ionicons name="refresh" size={ICON_SIZE} color={theme.brand[700]} />}
          fullWidth
        />
        <Button
          label={t('notificationSettings.testCta')}
          variant="secondary"
          loading={testing}
          onPress={() => void handleTestNotification()}
          iconLeft={
            <Ionicons name="notifications-outline" size={ICON_SIZE} color={theme.brand[700]} />
          }
          fullWidth
        />
      </View>
    </Screen>
  );
}

/**
 * The card drops its vertical padding because the rows bring their own minimum height, which also
 * keeps each one large enough to touch.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  card: { paddingVertical: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: theme.touch.comfort,
    gap: theme.spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.surface.divider },
  rowLabel: { ...theme.text.body, flex: 1 },
  note: lined(theme.text.smallSubtle, theme.lineHeight.small),
  section: { gap: theme.spacing.md },
  heading: {
    ...theme.text.smallSoftStrong,
    letterSpacing: 0.8,
  },
});
