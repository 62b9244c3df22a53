/*
 * Lists the account's security and privacy actions, with the two-factor state in its row and a
 * banner while an account deletion is under way. Each focus runs `refreshStatus`, which reads the
 * two-factor state and then the deletion state; a sequence number decides whether an answer may
 * still be stored. Export, deletion and cancelling a deletion all pass through `request`, which
 * logs and reports failures. The first two are confirmed in a dialog, and a successful
 * cancellation starts a new refresh.
 */
import Ionicons from '../ui/iconSet';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { isDict } from '../core/guards';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useConfirmation } from '../ui/useConfirmation';
import { useAuth } from '../core/session';
import { twoFAService } from '../shared/twoFAService';
import { Button, Card, ConfirmDialog, notice, ScreenHeader, SettingsRow, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { dateLocaleOf, formatDate } from './calendarDates';
import { rgpdService, type DeletionStatus } from './rgpdService';
import { Spinner } from '../ui/Spinner';
import { lined } from '../ui/shapes';

/**
 * The icons are made once at load time, so rows and dialogs receive the same values at every
 * render.
 */
const PadlockIcon = ionIcon('lock-closed-outline');
const ShieldIcon = ionIcon('shield-checkmark-outline');
const ConsentIcon = ionIcon('document-attach-outline');
const HistoryIcon = ionIcon('time-outline');
const DocumentIcon = ionIcon('document-text-outline');
const DownloadIcon = ionIcon('download-outline');
const BinIcon = ionIcon('trash-outline');

/**
 * 'loading' lasts only until the first answer. Later refreshes go straight from one known state to
 * the next, without bringing the spinner back.
 */
type TwoFAState = 'loading' | 'on' | 'off';

export function SecuritySettingsScreen({ navigation }: MainStackScreenProps<'SecuritySettings'>) {
  const { t, i18n } = useTranslation();
  const { signOut } = useAuth();
  const [twoFA, setTwoFA] = useState<TwoFAState>('loading');
  // Null covers "not read yet", "read failed" and "no usable answer"; in all three cases no banner
  // is drawn.
  const [deletion, setDeletion] = useState<DeletionStatus | null>(null);
  // Each kind of request one at a time (a kind does not wait for another).
  const cancelTask = useBusy();
  const cancelling = cancelTask.busy !== null;
  // Each refresh takes a number; answers of an older one are dropped, so a refresh begun
  // before a cancellation cannot bring the cancelled banner back.
  const refreshSeq = useRef(0);
  useEffect(
    () => () => {
      // On unmount the number moves on, so a refresh still waiting for an answer fails its check
      // and sets no state.
      refreshSeq.current += 1;
    },
    [],
  );

  const refreshStatus = useCallback(async () => {
    const seq = ++refreshSeq.current;
    // Starts as false, so a failed request or an answer of the wrong shape ends as 'off' and the
    // spinner does not stay forever.
    let enabled = false;
    try {
      const answer: unknown = await twoFAService.status();
      // The answer is treated as unknown and checked before use. `Boolean` accepts any truthy
      // value, so 1 would count as on.
      enabled = isDict(answer) && Boolean(answer.enabled);
    } catch (err) {
      logger.warn('security', '2FA status fetch failed', { error: err });
    }
    // Checked after each await, since a newer refresh can begin during either one. Returning here
    // also saves the deletion request, which the newer refresh makes itself.
    if (seq !== refreshSeq.current) return;
    setTwoFA(enabled ? 'on' : 'off');
    // Begins at null rather than at the current state, so a failed read also removes a banner
    // shown earlier.
    let status: DeletionStatus | null = null;
    try {
      const answer: unknown = await rgpdService.getDeletionStatus();
      status = isDict(answer) ? (answer as unknown as DeletionStatus) : null;
    } catch {
      // No banner: the request can still be seen on the next visit.
    }
    // For example, refresh 2 is waiting here when a cancellation starts refresh 3. The late answer
    // finds 2 against 3 and is dropped, whatever it says.
    if (seq !== refreshSeq.current) return;
    setDeletion(status);
  }, []);

  // Runs on the first focus (the opening) and on every later one.
  useFocusEffect(
    useCallback(() => {
      // `void` because an effect may return only a cleanup function or nothing, not a promise. The
      // surrounding `useCallback` is required by `useFocusEffect`, which would otherwise run again
      // after every render.
      void refreshStatus();
    }, [refreshStatus]),
  );

  /** `send` with its failure logged and told. */
  const request = (what: string, send: () => Promise<void>) => async () => {
    // Calling `request` only builds a function; nothing is sent until that function runs. It
    // resolves after a failure too, so callers need no catch of their own. Whatever follows the
    // failing step inside `send` is skipped, so a refused request shows no success notice.
    try {
      await send();
    } catch (err) {
      logger.warn('security', `${what} failed`, { error: err });
      notice.error(errorMessage(err, t('errors.generic')));
    }
  };

  const exportStep = useConfirmation(
    request('data-export request', async () => {
      await rgpdService.requestExport();
      notice.success(t('security.export.requestSent'));
    }),
  );

  const deleteStep = useConfirmation(
    request('delete-account', async () => {
      // The order matters: the deletion is requested while the user is still signed in, and
      // `signOut` runs only once the server has accepted it. A refusal therefore leaves the
      // session as it was.
      await rgpdService.requestDeletion();
      notice.success(t('security.deleteAccount.requestSent'));
      await signOut();
    }),
  );

  const handleCancelDeletion = () =>
    cancelTask.run(
      'cancel-deletion',
      request('cancel-deletion', async () => {
        await rgpdService.cancelDeletion();
        notice.success(t('security.deleteAccount.cancelled'));
        // Not awaited, so the button's busy state does not wait for the two status reads. The new
        // refresh takes the next number, which makes older ones stale; the banner goes once its
        // answer reports no active request.
        void refreshStatus();
      }),
    );

  const header = (
    <ScreenHeader
      title={t('security.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // Null while loading, which leaves the row's accessible name as the bare label. Once known, the
  // state is added to it, as in "Two-factor authentication, On".
  const twoFAValue =
    twoFA === 'loading'
      ? null
      : t(twoFA === 'on' ? 'security.twoFA.statusOn' : 'security.twoFA.statusOff');
  const twoFATrailing =
    twoFA === 'loading' ? (
      <Spinner size="small" color={theme.brand[600]} />
    ) : (
      <Text style={[styles.value, twoFA === 'on' ? styles.valueOn : styles.valueOff]}>
        {/* The space keeps "Off" a word of its own in the row's text, apart from the label. */}
        {` ${twoFAValue}`}
      </Text>
    );

  // The banner needs `has_active_request` to be exactly true; a missing field or another truthy
  // value does not show it, whatever the other fields contain.
  return (
    <Screen preset="scroll" header={header} contentStyle={styles.body}>
      {deletion?.has_active_request === true ? (
        <DeletionBanner
          status={deletion}
          locale={dateLocaleOf(i18n.language)}
          cancelling={cancelling}
          onCancel={() => void handleCancelDeletion()}
        />
      ) : null}
      <Card style={styles.rows}>
        <SettingsRow
          icon={PadlockIcon}
          label={t('security.changePassword.row')}
          onPress={() => navigation.navigate('ChangePassword')}
        />
        <SettingsRow
          icon={ShieldIcon}
          label={t('security.twoFA.row')}
          accessibilityLabel={
            twoFAValue ? `${t('security.twoFA.row')}, ${twoFAValue}` : t('security.twoFA.row')
          }
          trailing={twoFATrailing}
          onPress={() => navigation.navigate('Doctor2FA')}
        />
        <SettingsRow
          icon={ConsentIcon}
          label={t('security.consents.row')}
          onPress={() => navigation.navigate('ConsentSettings')}
        />
        <SettingsRow
          icon={HistoryIcon}
          label={t('security.consentHistory.row')}
          onPress={() => navigation.navigate('ConsentHistory')}
        />
        <SettingsRow
          icon={DocumentIcon}
          label={t('security.legalDocs.row')}
          onPress={() => navigation.navigate('LegalDocuments')}
        />
        <SettingsRow
          icon={DownloadIcon}
          label={t('security.export.row')}
          onPress={exportStep.show}
        />
        <SettingsRow
          icon={BinIcon}
          label={t('security.deleteAccount.row')}
          onPress={deleteStep.show}
          danger
        />
      </Card>

      {/* Closing a dialog leaves its request running; reopened, it still shows the spinner. */}
      <ConfirmDialog
        {...exportStep.dialog}
        icon={DownloadIcon}
        title={t('security.export.confirmTitle')}
        body={t('security.export.confirmBody')}
        confirmLabel={t('security.export.confirmCta')}
        cancelLabel={t('common.cancel')}
      />
      <ConfirmDialog
        {...deleteStep.dialog}
        icon={BinIcon}
        tone="danger"
        title={t('security.deleteAccount.confirmTitle')}
        body={t('security.deleteAccount.confirmBody')}
        confirmLabel={t('security.deleteAccount.confirmCta')}
        cancelLabel={t('common.cancel')}
      />
    </Screen>
  );
}

/**
 * Tells two situations apart: 'SCHEDULED', and any other status, which reads as awaiting
 * confirmation. The parent decides whether the banner appears at all and owns the cancel request.
 */
function DeletionBanner({
  status,
  locale,
  cancelling,
  onCancel,
}: {
  status: DeletionStatus;
  locale: 'fr-FR' | 'en-US';
  cancelling: boolean;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const scheduled = status.status === 'SCHEDULED';
  // Needs both the status and a date. A scheduled deletion without a date keeps the scheduled
  // title but uses the pending body, so the sentence never appears with a gap where the date
  // belongs.
  const dated = scheduled && Boolean(status.scheduled_for);
  const body = dated
    ? t('security.deleteAccount.scheduledBody', {
        date: formatDate(status.scheduled_for, locale, 'long'),
      })
    : t('security.deleteAccount.pendingBody');
  // Only an explicit false in `can_be_cancelled` removes the button; when the server leaves the
  // field out, cancelling is still offered.
  return (
    <View style={styles.banner} testID="deletion-banner">
      <Ionicons name="warning-outline" size={22} color={theme.danger.strong} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle} accessibilityRole="header">
          {t(
            scheduled
              ? 'security.deleteAccount.scheduledTitle'
              : 'security.deleteAccount.pendingTitle',
          )}
        </Text>
        <Text style={styles.bannerBody}>{body}</Text>
        {status.can_be_cancelled === false ? null : (
          <Button
            label={t('security.deleteAccount.cancelCta')}
            variant="destructive"
            size="sm"
            fullWidth={false}
            loading={cancelling}
            onPress={onCancel}
            style={styles.cancel}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `valueOn` and `valueOff` add only a colour to `value`, so the row's text keeps its size when the
 * state changes. In `bannerTitle` the colour follows the spread and so replaces one set there.
 * `alignSelf` in `cancel` keeps the button from being stretched across the column.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  rows: { paddingVertical: 0 },
  value: { fontSize: theme.fontSize.small, fontWeight: theme.fontWeight.semibold },
  valueOn: { color: theme.brand[700] },
  valueOff: { color: theme.surface.inkSubtle },
  banner: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    padding: theme.spacing.base,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.danger.tint,
  },
  bannerTexts: { flex: 1, gap: theme.spacing.xs },
  bannerTitle: {
    ...lined(theme.text.bodyBold, theme.lineHeight.body),
    color: theme.danger.strong,
  },
  bannerBody: lined(theme.text.error, theme.lineHeight.small),
  cancel: { alignSelf: 'flex-start', marginTop: theme.spacing.sm },
});
