/*
 * Shows one card per consent type and lets the user grant or withdraw the optional ones. Gaining
 * focus loads the records, which are filed in a map by type, and each card reads its own entry
 * from that map. A grant is sent straight away, while a withdrawal first waits for the dialog. The
 * switch position comes from the loaded records, so a successful change reloads the list instead
 * of editing the map. Cards only report a press; the screen holds the state and makes the
 * requests.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import {
  CONSENT_TYPES,
  consentService,
  extractConsents,
  REQUIRED_CONSENT_TYPES,
  type Consent,
  type ConsentType,
} from '../shared/consentService';
import { isDict } from '../core/guards';
import { logger } from '../core/logger';
import { Card, ConfirmDialog, IconBadge, notice, ScreenHeader, theme, type KitIcon } from '../ui';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { dateLocaleOf, formatDate, type DateLocale } from './calendarDates';
import { LoadState } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';
import { centredText, lined } from '../ui/shapes';

/**
 * Goes along with a grant only, since revoking sends just the type. It is fixed text and does not
 * follow the chosen language.
 */
const SETTINGS_NOTE = 'Granted from settings';

/**
 * Typed as a full Record, so a new consent type does not compile until it has an icon here.
 */
const ICONS: Record<ConsentType, KitIcon> = {
  DATA_PROCESSING: ionIcon('shield-checkmark-outline'),
  AUDIO_RECORDING: ionIcon('mic-outline'),
  AI_ANALYSIS: ionIcon('sparkles-outline'),
  DATA_SHARING_DOCTORS: ionIcon('people-outline'),
  MARKETING: ionIcon('mail-outline'),
};
const WithdrawIcon = ionIcon('shield-outline');

const isRequired = (type: ConsentType) => REQUIRED_CONSENT_TYPES.includes(type);

/** The records by type; of two with the same type, the later one in the list wins. */
export function fileConsents(records: readonly unknown[]): Map<string, Consent> {
  const filed = new Map<string, Consent>();
  for (const record of records) {
    // Entries that are not objects, or have no text type, are skipped, so one malformed record
    // does not spoil the rest.
    if (isDict(record) && typeof record.consent_type === 'string') {
      // Only the type has been checked at this point. The cast vouches for nothing else, which is
      // why the card tests the other fields before relying on them.
      filed.set(record.consent_type, record as unknown as Consent);
    }
  }
  return filed;
}

/** "—" when absent, the text as received when it does not parse, else the card's date. */
export function consentCardDate(value: unknown, locale: DateLocale): string {
  if (typeof value !== 'string' || value === '') return '—';
  return formatDate(value, locale, 'card') || value;
}

export function ConsentSettingsScreen({ navigation }: MainStackScreenProps<'ConsentSettings'>) {
  const { t, i18n } = useTranslation();
  const [loading, setLoading] = useState(true);
  // Kept when a reload fails, so the cards return with the last records that were loaded.
  const [consents, setConsents] = useState<Map<string, Consent>>(() => new Map());
  // One mark per type: each card keeps its spinner until its own request ends.
  const [running, setRunning] = useState<ReadonlySet<ConsentType>>(() => new Set());
  // Doubles as the dialog's visibility: null means closed, and a type names the consent whose
  // warning is shown.
  const [awaitingRevoke, setAwaitingRevoke] = useState<ConsentType | null>(null);
  // Each load takes a number; an older load's answer is dropped.
  const loadSeq = useRef(0);
  useEffect(
    () => () => {
      // Moving the number on at unmount makes an answer still under way look outdated, so it sets
      // no state and shows no notice.
      loadSeq.current += 1;
    },
    [],
  );

  const load = useCallback(async () => {
    // If load 1 answers after load 2 has started, its 1 no longer equals the current 2 and it
    // returns early. It also leaves the loading flag alone, because load 2 will clear it.
    const seq = ++loadSeq.current;
    setLoading(true);
    try {
      const answer = await consentService.list();
      if (seq !== loadSeq.current) return;
      setConsents(fileConsents(extractConsents(answer)));
    } catch (err) {
      // An outdated failure is dropped too, otherwise the user would see an error for a list that
      // a newer load is still fetching.
      if (seq !== loadSeq.current) return;
      logger.warn('consent-settings', 'list failed', { error: err });
      notice.error(t('consentSettings.loadFailed'));
    }
    setLoading(false);
  }, [t]);

  useFocusEffect(
    useCallback(() => {
      // Focus effects may return only a cleanup function, so the promise is discarded here.
      // Failures are handled inside the load itself.
      void load();
    }, [load]),
  );

  const mark = (type: ConsentType, on: boolean) =>
    setRunning((prev) => {
      // A copy is needed because React skips the render when it gets the same Set back. Starting
      // from the previous state keeps the marks of other types whose requests overlap.
      const next = new Set(prev);
      if (on) next.add(type);
      else next.delete(type);
      return next;
    });

  const applyToggle = async (type: ConsentType, value: boolean) => {
    mark(type, true);
    try {
      if (value) {
        await consentService.grant(type, SETTINGS_NOTE);
        notice.success(t('consentSettings.granted'));
      } else {
        await consentService.revoke(type);
        notice.success(t('consentSettings.revoked'));
      }
      // Not awaited: the card's mark is cleared while the reload runs, and a failed reload reports
      // itself without counting as a failed toggle. The call sets the loading flag before its
      // first wait, so the full-screen spinner takes over from the card's.
      void load();
    } catch (err) {
      logger.warn('consent-settings', 'toggle failed', {
        type,
        value,
        error: err,
      });
      notice.error(t('consentSettings.toggleFailed'));
    } finally {
      mark(type, false);
    }
  };

  // Takes the state before the press, not the wanted one: a granted consent opens the dialog, and
  // one not granted is requested at once.
  const handleToggle = (type: ConsentType, wasGranted: boolean) => {
    // Backs up the disabled switch, so a required consent never reaches a request from here.
    if (isRequired(type)) return;
    if (wasGranted) setAwaitingRevoke(type);
    else void applyToggle(type, true);
  };

  const handleConfirmRevoke = () => {
    // This render's value stays available after the reset below, so the dialog can close before
    // the request begins.
    const type = awaitingRevoke;
    setAwaitingRevoke(null);
    if (type) void applyToggle(type, false);
  };

  const header = (
    <ScreenHeader
      title={t('consentSettings.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // Replaces the whole body on each load, including the reload after a change, so the dialog and
  // switches are not on screen meanwhile.
  if (loading) {
    return (
      <Screen preset="fixed" header={header}>
        <LoadState loading spinner="large" />
      </Screen>
    );
  }

  const locale = dateLocaleOf(i18n.language);
  return (
    <Screen preset="scroll" header={header} contentStyle={styles.body}>
      <Text style={styles.intro}>{t('consentSettings.intro')}</Text>
      {CONSENT_TYPES.map((type) => (
        <ConsentCard
          key={type}
          type={type}
          record={consents.get(type)}
          busy={running.has(type)}
          locale={locale}
          onToggle={handleToggle}
        />
      ))}
      <Text style={styles.footnote}>{t('consentSettings.footnote')}</Text>
      <ConfirmDialog
        visible={awaitingRevoke !== null}
        icon={WithdrawIcon}
        tone="warning"
        title={t('consentSettings.confirmRevokeTitle')}
        body={awaitingRevoke ? t(`consentSettings.types.${awaitingRevoke}.revokeWarning`) : ''}
        confirmLabel={t('consentSettings.confirmRevokeCta')}
        cancelLabel={t('common.cancel')}
        onConfirm={handleConfirmRevoke}
        onCancel={() => setAwaitingRevoke(null)}
      />
    </Screen>
  );
}

/**
 * The switch is controlled by the record. A press passes on the current granted value, and the
 * position changes only once reloaded records say so. While the type is busy a spinner stands in
 * the switch's place, which rules out a second press.
 */
function ConsentCard({
  type,
  record,
  busy,
  locale,
  onToggle,
}: {
  type: ConsentType;
  record: Consent | undefined;
  busy: boolean;
  locale: DateLocale;
  onToggle: (type: ConsentType, wasGranted: boolean) => void;
}) {
  const { t } = useTranslation();
  const required = isRequired(type);
  // Strict, because the record was not validated: a missing field or the text "true" counts as not
  // granted.
  const granted = record?.granted === true;
  const title = t(`consentSettings.types.${type}.title`);
  // No record at all reads as not set yet. A record that is not granted reads as revoked, with "—"
  // for the date if none was received.
  const status = !record
    ? t('consentSettings.notSetYet')
    : granted
      ? t('consentSettings.grantedAt', { date: consentCardDate(record.granted_at, locale) })
      : t('consentSettings.revokedAt', { date: consentCardDate(record.revoked_at, locale) });
  return (
    <Card style={styles.card} testID={`consent-${type}`}>
      <IconBadge icon={ICONS[type]} tone={required ? 'neutral' : granted ? 'brand' : 'lock'} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.title}>{title}</Text>
          {required ? (
            <Text style={styles.requiredMark}>{t('consentSettings.required').toUpperCase()}</Text>
          ) : null}
        </View>
        <Text style={styles.description}>{t(`consentSettings.types.${type}.description`)}</Text>
        <Text style={styles.status}>{status}</Text>
        {required ? <Text style={styles.hint}>{t('consentSettings.requiredHint')}</Text> : null}
      </View>
      <View style={styles.control}>
        {busy ? (
          <Spinner size="small" color={theme.brand[600]} />
        ) : (
          <Switch
            value={granted}
            disabled={required}
            onValueChange={() => onToggle(type, granted)}
            accessibilityLabel={title}
            trackColor={{ true: theme.brand[500], false: theme.neutral[300] }}
            thumbColor={theme.plain.white}
          />
        )}
      </View>
    </Card>
  );
}

/**
 * The control column keeps at least 52 by 32, so the text beside it has less reason to shift when
 * the small spinner replaces the switch.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.md },
  intro: lined(theme.text.small, theme.lineHeight.small),
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xs },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.sm,
  },
  title: lined(theme.text.bodyStrong, theme.lineHeight.body),
  requiredMark: {
    ...theme.text.captionSoft,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.5,
  },
  description: lined(theme.text.smallSubtle, theme.lineHeight.small),
  status: lined(theme.text.smallStrong, theme.lineHeight.small),
  hint: {
    ...lined(theme.text.caption, theme.lineHeight.caption),
    fontStyle: 'italic',
  },
  control: { minWidth: 52, minHeight: 32, alignItems: 'flex-end', justifyContent: 'center' },
  footnote: centredText(theme.text.caption, theme.lineHeight.caption),
});
