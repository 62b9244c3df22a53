// The two-step sheet that picks a new weekly window's start and end on a quarter-hour grid.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../../i18n/keys';
import { PressableScale, theme } from '../../ui';
import { FormSheet } from '../../ui/FormSheet';
import { PillChip } from './PillChip';
import { weekdayInSentence } from './weekdays';

/**
 * The hours 0 to 23. There is no 24, so a window cannot be given midnight as its end.
 */
export const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * The minutes on offer. A value outside this list would leave no minute chip selected in the
 * picker.
 */
export const MINUTES = [0, 15, 30, 45] as const;
/** 23:45: the latest end a window can have. */
const LAST_MINUTE = 23 * 60 + 45;

/**
 * Pads to two digits: 7 becomes "07", 15 stays "15".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** HH:MM:00 */
export function fmt(h: number, m: number): string {
  // The seconds are fixed at 00: fmt(8, 15) gives "08:15:00". The preview builds its own shorter
  // text without them.
  return `${two(h)}:${two(m)}:00`;
}

/**
 * Each limit belongs to the later period: 11 is morning, 12 afternoon, 17 still afternoon and 18
 * evening. The hours after midnight count as morning.
 */
export function periodKey(h: number): 'morning' | 'afternoon' | 'evening' {
  if (h < 12) return 'morning';
  if (h < 18) return 'afternoon';
  return 'evening';
}

/** The end a start proposes: an hour later, never after 23:45. */
export function proposedEnd(h: number, m: number): { h: number; m: number } {
  // Works in minutes of the day: 8:15 is 495, plus 60 is 555, so 9:15. From 23:00 the sum is 1440
  // and the cap brings it to 1425, so 23:45. A start of 23:45 gets itself as its end, which the
  // sheet treats as invalid.
  const t = Math.min(h * 60 + m + 60, LAST_MINUTE);
  const rest = t % 60;
  // For starts on the quarter-hour grid the remainder is already 0, 15, 30 or 45, so rounding up
  // to a quarter leaves it unchanged.
  return { h: Math.floor(t / 60), m: rest === 0 ? 0 : Math.ceil(rest / 15) * 15 };
}

/** The preview's length line for a start and an end, in minutes of the day. */
export function lengthLabel(
  startMinutes: number,
  endMinutes: number,
): { key: TranslationKey; values?: Record<string, number> } {
  // Equal times are refused too, and an end before the start is not read as the next day. This is
  // the same test the sheet uses to disable Save.
  if (startMinutes >= endMinutes) return { key: 'doctorAvailability.picker.invalidRange' };
  const length = endMinutes - startMinutes;
  const h = Math.floor(length / 60);
  const m = length % 60;
  // Picks the wording by which parts are not zero: 90 minutes gives 1 h and 30 min, 120 gives
  // hours only and 45 gives minutes only. The length is above zero here, so the last case never
  // says 0 minutes.
  if (h > 0 && m > 0) return { key: 'doctorAvailability.picker.durationHm', values: { h, m } };
  if (h > 0) return { key: 'doctorAvailability.picker.durationH', values: { h } };
  return { key: 'doctorAvailability.picker.durationM', values: { m } };
}

/**
 * The hour and the minute are reported separately, so the parent can change one and keep the
 * other.
 */
export interface TimePickerProps {
  h: number;
  m: number;
  onChangeH: (h: number) => void;
  onChangeM: (m: number) => void;
}

/**
 * Holds no state of its own: the chosen chips and the period label follow h and m, and a press
 * only calls back. That lets the sheet use it for both the start and the end.
 */
export function TimePicker({ h, m, onChangeH, onChangeM }: TimePickerProps) {
  const { t } = useTranslation();
  return (
    <View>
      <View style={styles.axisRow}>
        <Text style={styles.axis}>{t('doctorAvailability.picker.hourAxis').toUpperCase()}</Text>
        <View style={styles.periodPill}>
          <Text style={styles.periodText}>
            {t(`doctorAvailability.picker.period.${periodKey(h)}`).toUpperCase()}
          </Text>
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.hours}
        role="radiogroup"
      >
        {HOURS.map((hour) => (
          <PillChip
            key={hour}
            label={two(hour)}
            selected={hour === h}
            onPress={() => onChangeH(hour)}
            style={styles.hourChip}
          />
        ))}
      </ScrollView>
      <Text style={[styles.axis, styles.minuteAxis]}>
        {t('doctorAvailability.picker.minuteAxis').toUpperCase()}
      </Text>
      <View style={styles.minutes} role="radiogroup">
        {MINUTES.map((minute) => (
          <PillChip
            key={minute}
            label={two(minute)}
            selected={minute === m}
            onPress={() => onChangeM(minute)}
          />
        ))}
      </View>
    </View>
  );
}

export interface AddWindowSheetProps {
  /** 0 = Monday … 6 = Sunday. */
  weekday: number;
  onClose: () => void;
  /**
   * Both times arrive as HH:MM:00 texts. The weekday is not passed back, so the caller has to keep
   * it.
   */
  onSubmit: (start: string, end: string) => void;
  /** The screen's add is under way: Save shows it and takes no presses. */
  busy?: boolean;
}

/**
 * Walks from a start time to an end time and reports the pair on Save. Both times live here, so
 * the recap row can lead back to the first step without losing the start. The weekday serves only
 * the title.
 */
export function AddWindowSheet({ weekday, onClose, onSubmit, busy = false }: AddWindowSheetProps) {
  const { t } = useTranslation();
  const [step, setStep] = useState<'start' | 'end'>('start');
  const [start, setStart] = useState({ h: 8, m: 0 });
  // Agrees with what proposedEnd gives for the initial 8:00, and is replaced when the start is
  // confirmed.
  const [end, setEnd] = useState({ h: 9, m: 0 });

  // Minutes of the day make the two times comparable as plain numbers: 8:30 is 510 and 9:00 is
  // 540.
  const startMinutes = start.h * 60 + start.m;
  const endMinutes = end.h * 60 + end.m;
  const invalid = startMinutes >= endMinutes;
  const startText = `${two(start.h)}:${two(start.m)}`;
  const endText = `${two(end.h)}:${two(end.m)}`;
  // Warns only in the end step. While the start is being picked, the stored end may be older than
  // it: a start of 10:00 against the initial end of 9:00 is no mistake yet.
  const danger = step === 'end' && invalid;
  // Worked out on every render but shown only in the end step; before that the preview asks for a
  // start.
  const length = lengthLabel(startMinutes, endMinutes);

  const confirmStart = () => {
    // Runs each time the start is confirmed, so after going back an end picked earlier gives way
    // to a new proposal: 22:30 proposes 23:30. It must see the final start, which is why it
    // happens here and not at each chip press.
    setEnd(proposedEnd(start.h, start.m));
    setStep('end');
  };

  return (
    <FormSheet
      visible
      onClose={onClose}
      title={t('doctorAvailability.addOnDay', { day: weekdayInSentence(weekday) })}
      testID="add-window-sheet"
      submit={
        step === 'start'
          ? { label: t('doctorAvailability.picker.nextEnd'), onPress: confirmStart }
          : {
              label: t('common.save'),
              disabled: invalid,
              // Save is disabled while the range is invalid, so the start handed over comes before
              // the end.
              onPress: () => onSubmit(fmt(start.h, start.m), fmt(end.h, end.m)),
            }
      }
      busy={step === 'end' && busy}
      secondary={{ label: t('common.cancel'), onPress: onClose }}
    >
      <View style={styles.steps} testID={`window-step-${step}`}>
        <View style={[styles.dot, step === 'start' ? styles.dotActive : styles.dotDone]} />
        <View style={styles.stepLine} />
        <View style={[styles.dot, step === 'end' ? styles.dotActive : styles.dotIdle]} />
      </View>
      <View style={[styles.preview, danger && styles.previewDanger]}>
        <Text style={[styles.previewText, danger && styles.dangerText]}>
          {`${startText}  →  ${step === 'end' ? endText : '—:—'}`}
        </Text>
        <Text style={[styles.previewSub, danger && styles.dangerText]}>
          {step === 'start'
            ? t('doctorAvailability.picker.pickStartFirst')
            : t(length.key, length.values)}
        </Text>
      </View>
      {step === 'start' ? (
        <View>
          <Text style={styles.label}>{t('doctorAvailability.startTime')}</Text>
          <TimePicker
            h={start.h}
            m={start.m}
            onChangeH={(h) => setStart((s) => ({ ...s, h }))}
            onChangeM={(m) => setStart((s) => ({ ...s, m }))}
          />
        </View>
      ) : (
        <View>
          <PressableScale
            onPress={() => setStep('start')}
            accessibilityLabel={t('doctorAvailability.picker.changeStart')}
            scaleTo={0.98}
            style={styles.recap}
          >
            <Text style={styles.recapLabel}>{t('doctorAvailability.startTime').toUpperCase()}</Text>
            <Text style={styles.recapValue}>{startText}</Text>
            <Text style={styles.recapChange}>{t('doctorAvailability.picker.change')}</Text>
          </PressableScale>
          <Text style={styles.label}>{t('doctorAvailability.endTime')}</Text>
          <TimePicker
            h={end.h}
            m={end.m}
            onChangeH={(h) => setEnd((e) => ({ ...e, h }))}
            onChangeM={(m) => setEnd((e) => ({ ...e, m }))}
          />
        </View>
      )}
    </FormSheet>
  );
}

/**
 * The danger styles hold only colours and come after the normal ones in their style arrays, so
 * they override the colour and leave the layout still. The hour chips have a fixed size, which
 * keeps the scrolling row even.
 */
const styles = StyleSheet.create({
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.md,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotActive: { backgroundColor: theme.brand[700] },
  dotDone: { backgroundColor: theme.brand[300] },
  dotIdle: { backgroundColor: theme.surface.divider },
  stepLine: {
    width: 28,
    height: 2,
    marginHorizontal: theme.spacing.xs,
    backgroundColor: theme.surface.divider,
  },
  preview: {
    alignItems: 'center',
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.brand[50],
    marginBottom: theme.spacing.md,
  },
  previewDanger: { backgroundColor: theme.danger.tint },
  previewText: {
    ...theme.text.title,
    lineHeight: theme.lineHeight.h3,
    color: theme.brand[700],
  },
  previewSub: { ...theme.text.small, marginTop: 2 },
  dangerText: { color: theme.danger.strong },
  label: {
    ...theme.text.bodyStrong,
    marginBottom: theme.spacing.sm,
  },
  axisRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  axis: {
    ...theme.text.caption,
    fontWeight: theme.fontWeight.semibold,
    letterSpacing: 0.6,
  },
  minuteAxis: { marginTop: theme.spacing.md },
  periodPill: {
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.brand[50],
  },
  periodText: {
    ...theme.text.captionBrand,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.6,
  },
  hours: { gap: theme.spacing.sm, paddingVertical: theme.spacing.sm },
  hourChip: { width: 56, height: 56, borderRadius: theme.radius.md },
  minutes: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  recap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    marginBottom: theme.spacing.md,
  },
  recapLabel: {
    ...theme.text.caption,
    fontWeight: theme.fontWeight.semibold,
    letterSpacing: 0.6,
  },
  recapValue: {
    ...theme.text.bodyBold,
    flex: 1,
  },
  recapChange: {
    ...theme.text.link,
  },
});
