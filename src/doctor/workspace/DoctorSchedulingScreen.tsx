/*
 * Lets a doctor edit scheduling settings once verification is approved. Rendering goes through a
 * fixed order: a spinner while the gate or the first fetch runs, the locked panel without
 * approval, an error with retry when nothing was read, and then the form. The fetched answer is
 * merged over the defaults into local state, and each control changes one key of it. Saving sends
 * the whole object and leaves the screen on success. The chips, switch and stepper hold no state
 * and report changes through `onChange`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomBar } from '../../ui/BottomBar';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { useScreenSave } from '../../ui/useScreenSave';
import { useServerData } from '../../core/useServerData';
import { Button, Card, notice, theme } from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { Screen } from '../../ui/Screen';
import { CentredSpinner, KycLockedState, useKycApproval } from '../practice/kycGate';
import { PillChip } from './PillChip';
import { WorkspaceHeader } from './WorkspaceHeader';
import { scheduleService, type SchedulingSettings } from '../../shared/scheduleService';

const TAG = 'doctor-scheduling';

/**
 * Used both as the first state and as the filler for keys an answer lacks. A filled-in value is
 * therefore written to the server with the next save.
 */
export const SETTINGS_DEFAULTS = {
  default_slot_duration_minutes: 30,
  buffer_minutes: 5,
  no_show_threshold_minutes: 10,
  allow_multi_slot_booking: false,
  max_multi_slots: 1,
} as const;

/**
 * These lists limit what can be picked, not what can be held: a stored slot of 25 checks no chip
 * and is sent back as 25 unless the doctor picks another.
 */
const SLOT_CHOICES = [15, 20, 30, 45, 60];
const BUFFER_CHOICES = [0, 5, 10, 15];
const NO_SHOW_CHOICES = [5, 10, 15, 20, 30];

/** The answer's `data`, else the answer, over the defaults; unknown members kept. */
export function settingsFromAnswer(answer: unknown): SchedulingSettings {
  // For { data: { buffer_minutes: 0 } } the inner object is used, giving buffer 0 and slot 30;
  // null gives the plain defaults. Since `own` is spread last, any key it has wins, even one
  // holding null.
  const own = isDict(answer) && isDict(answer.data) ? answer.data : isDict(answer) ? answer : {};
  return { ...SETTINGS_DEFAULTS, ...own };
}

/**
 * `value` may be anything the server sent. The strict comparison means the string '30' selects no
 * chip, just like a number outside `options`.
 */
export function NumberChips({
  title,
  unit,
  options,
  value,
  onChange,
}: {
  title: string;
  unit: string;
  options: readonly number[];
  value: unknown;
  onChange: (n: number) => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.chips} role="radiogroup" accessibilityLabel={title}>
        {options.map((n) => (
          <PillChip
            key={n}
            label={`${n} ${unit}`}
            selected={value === n}
            onPress={() => onChange(n)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The visible title is separate text, so it is passed again as the switch's accessibility label;
 * otherwise a screen reader would meet an unnamed switch.
 */
export function ToggleRow({
  title,
  description,
  value,
  onChange,
}: {
  title: string;
  description: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Card style={styles.card}>
      <View style={styles.toggle}>
        <View style={styles.toggleText}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        <Switch
          value={value}
          onValueChange={onChange}
          accessibilityLabel={title}
          trackColor={{ true: theme.brand[300], false: theme.surface.divider }}
          thumbColor={value ? theme.brand[700] : theme.plain.white}
        />
      </View>
    </Card>
  );
}

/**
 * Moves a number by one within `min` and `max`, both inclusive. The parent owns the value, so a
 * press shows only after `onChange` has led to a new `value`.
 */
export function Stepper({
  title,
  min,
  max,
  value,
  onChange,
}: {
  title: string;
  min: number;
  max: number;
  value: number;
  onChange: (n: number) => void;
}) {
  // With a range of 1 to 6, a value of 6 disables '+' and 1 disables '-'. NaN fails both
  // comparisons, so both buttons go off.
  const canLower = value > min;
  const canRaise = value < max;
  // A plain function returning an element, not a component, so redefining it on each render does
  // not remount the buttons.
  const step = (label: string, on: boolean, next: number) => (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={!on}
      disabled={!on}
      onPress={() => onChange(next)}
      style={[styles.stepButton, !on && styles.stepOff]}
    >
      <Text style={styles.stepSign}>{label}</Text>
    </Pressable>
  );
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.stepper}>
        {step('-', canLower, value - 1)}
        <Text style={styles.stepValue} testID="stepper-value">
          {String(value)}
        </Text>
        {step('+', canRaise, value + 1)}
      </View>
    </Card>
  );
}

/**
 * Logs and then throws again: without the rethrow the load would end as a success with no data,
 * and the screen would have no error to display.
 */
async function loadSettings(): Promise<unknown> {
  try {
    return await scheduleService.getSettings();
  } catch (error) {
    logger.warn(TAG, 'fetch failed', { error: error });
    throw error;
  }
}

export function DoctorSchedulingScreen({ navigation }: MainStackScreenProps<'DoctorScheduling'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const gate = useKycApproval();
  // Edits live here, apart from the fetched data, so a refused save leaves them in place.
  const [settings, setSettings] = useState<SchedulingSettings>({ ...SETTINGS_DEFAULTS });
  const { saving, run, leave } = useScreenSave(navigation);
  // Fetched when the gate turns to approved; a later approved read keeps the edits.
  const fetched = useServerData(loadSettings, { enabled: gate.approved, runWhile: 'mounted' });
  // Only undefined means that nothing was read; null counts as loaded and yields the defaults.
  const loaded = fetched.data !== undefined;
  const [filledFrom, setFilledFrom] = useState<unknown>(undefined);
  // State is set during render, so React renders again at once with the filled form. Recording the
  // source in `filledFrom` ends this after one pass; without it the condition would stay true and
  // loop. Edits last as long as `fetched.data` is the same value, and a new object replaces them.
  if (loaded && fetched.data !== filledFrom) {
    setFilledFrom(fetched.data);
    setSettings(settingsFromAnswer(fetched.data));
  }

  // Updates from the held state, so two changes made before a render are both kept. The type
  // parameter ties the value's type to its key.
  const set = <K extends keyof SchedulingSettings>(key: K, value: SchedulingSettings[K]) =>
    setSettings((held) => ({ ...held, [key]: value }));

  // `sendSettings` is declared below, but it is read only when the button is pressed, and by then
  // it has been assigned.
  const save = () => run('save', sendSettings);

  // Sends everything held, including members the form does not show, such as an `id` from the
  // answer. Navigation follows only a completed update; a failure shows the error and stays on the
  // form.
  const sendSettings = async () => {
    try {
      await scheduleService.updateSettings(settings);
      notice.success(t('doctorScheduling.saved'));
      leave(() => navigation.goBack());
    } catch (error) {
      logger.error(TAG, 'save failed', { error: error });
      notice.error(errorMessage(error, t('doctorScheduling.saveFailed')));
    }
  };

  const header = <WorkspaceHeader title={t('doctorScheduling.title')} />;
  // `fetched.loading` counts only after approval, so whatever the disabled fetch reports, an
  // unapproved doctor does not get stuck on the spinner.
  if (gate.loading || (gate.approved && fetched.loading)) {
    return (
      <Screen header={header}>
        <CentredSpinner />
      </Screen>
    );
  }
  // Must come before the check for loaded data: without approval nothing is fetched, and the
  // doctor would get the retry view instead of the locked panel.
  if (!gate.approved) {
    return (
      <Screen header={header}>
        <KycLockedState status={gate.status} />
      </Screen>
    );
  }
  // `loading` has been ruled out above, so the spinner for a retry depends on `refreshing`.
  if (!loaded) {
    // No settings read yet: never offer to save the defaults over the doctor's own.
    return (
      <Screen header={header}>
        <LoadState
          loading={fetched.refreshing}
          skeleton={<CentredSpinner />}
          error={fetched.error}
          onRetry={() => void fetched.refresh()}
          retryLabel={t('common.tryAgain')}
        >
          {null}
        </LoadState>
      </Screen>
    );
  }

  const unit = t('doctorScheduling.minutesUnit');
  // Only a real true counts; 1 or 'true' shows the switch as off, though the held value stays as
  // it is until toggled.
  const multi = settings.allow_multi_slot_booking === true;
  // The stepper disappears when multi-slot booking is off, but `max_multi_slots` keeps its number
  // and returns with it. Number() turns a stored '3' into 3, so that '+' gives 4 and not '31'.
  return (
    <Screen
      preset="scroll"
      header={header}
      contentStyle={[styles.body, { paddingBottom: 120 + insets.bottom }]}
      footer={
        <BottomBar>
          <Button label={t('common.save')} loading={saving} onPress={() => void save()} />
        </BottomBar>
      }
    >
      <Text style={styles.intro}>{t('doctorScheduling.intro')}</Text>
      <NumberChips
        title={t('doctorScheduling.slotDuration')}
        unit={unit}
        options={SLOT_CHOICES}
        value={settings.default_slot_duration_minutes}
        onChange={(n) => set('default_slot_duration_minutes', n)}
      />
      <NumberChips
        title={t('doctorScheduling.bufferMinutes')}
        unit={unit}
        options={BUFFER_CHOICES}
        value={settings.buffer_minutes}
        onChange={(n) => set('buffer_minutes', n)}
      />
      <NumberChips
        title={t('doctorScheduling.noShowThreshold')}
        unit={unit}
        options={NO_SHOW_CHOICES}
        value={settings.no_show_threshold_minutes}
        onChange={(n) => set('no_show_threshold_minutes', n)}
      />
      <ToggleRow
        title={t('doctorScheduling.allowMultiSlot')}
        description={t('doctorScheduling.allowMultiSlotHint')}
        value={multi}
        onChange={(on) => set('allow_multi_slot_booking', on)}
      />
      {multi ? (
        <Stepper
          title={t('doctorScheduling.maxMultiSlots')}
          min={1}
          max={6}
          value={Number(settings.max_multi_slots)}
          onChange={(n) => set('max_multi_slots', n)}
        />
      ) : null}
    </Screen>
  );
}

/**
 * A radius of half the side makes the step buttons round. The minimum width of the value keeps
 * them from moving as the digit changes.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.base },
  intro: {
    ...theme.text.bodySoft,
    marginBottom: theme.spacing.md,
    lineHeight: theme.lineHeight.body,
  },
  section: { marginBottom: theme.spacing.lg },
  title: {
    ...theme.text.bodyStrong,
    marginBottom: theme.spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  card: { marginBottom: theme.spacing.md, padding: theme.spacing.base },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  toggleText: { flex: 1 },
  description: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xl,
  },
  stepButton: {
    width: theme.touch.minimum,
    height: theme.touch.minimum,
    borderRadius: theme.touch.minimum / 2,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { opacity: 0.4 },
  stepSign: {
    ...theme.text.title,
    color: theme.brand[700],
  },
  stepValue: {
    ...theme.text.pageTitle,
    minWidth: 40,
    textAlign: 'center',
  },
});
