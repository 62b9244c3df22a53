// The three-step sheet of a new time-off range: start day, end day, then an optional reason.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';

import { Card, MonthCalendar, theme } from '../../ui';
import { FormSheet } from '../../ui/FormSheet';

/**
 * The parent owns the request and the closing: this sheet hands over its values and stays open
 * until it is unmounted.
 */
export interface AddTimeOffSheetProps {
  onClose: () => void;
  /**
   * The reason is passed as typed, and is an empty string when the doctor skips it.
   */
  onSubmit: (start: Date, end: Date, reason: string) => void;
  /** The screen's add is under way: Save shows it and takes no presses. */
  busy?: boolean;
}

/**
 * The three answers live here rather than in the steps, so going back and forth keeps them. They
 * last as long as the sheet is mounted; a new mount starts empty at the first step.
 */
export function AddTimeOffSheet({ onClose, onSubmit, busy = false }: AddTimeOffSheetProps) {
  const { t } = useTranslation();
  const [step, setStep] = useState<'start' | 'end' | 'reason'>('start');
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [reason, setReason] = useState('');

  const title =
    step === 'start'
      ? t('doctorTimeOff.pickStart')
      : step === 'end'
        ? t('doctorTimeOff.pickEnd')
        : t('doctorTimeOff.reasonOptional');

  // One step back: from the reason to the end day, from the end day to the start day. The first
  // step shows no such button.
  const back = {
    label: t('common.back'),
    onPress: () => setStep(step === 'reason' ? 'end' : 'start'),
  };
  // The main button changes with the step. Continue waits for that step's day and only moves on;
  // Save needs both days and is the only one that reports to the parent.
  const submit =
    step === 'start'
      ? { label: t('common.continue'), disabled: start === null, onPress: () => setStep('end') }
      : step === 'end'
        ? { label: t('common.continue'), disabled: end === null, onPress: () => setStep('reason') }
        : {
            label: t('common.save'),
            disabled: start === null || end === null,
            onPress: () => {
              // Repeats the disabled test because the state types allow null; the check narrows
              // both values to Date.
              if (start && end) onSubmit(start, end, reason);
            },
          };

  return (
    <FormSheet
      visible
      onClose={onClose}
      title={title}
      closeButton
      style={styles.sheet}
      testID="add-time-off-sheet"
      submit={submit}
      busy={step === 'reason' && busy}
      secondary={step === 'start' ? undefined : back}
    >
      {/* Keyed by step: each calendar opens on its own chosen month. */}
      {step === 'start' ? (
        <MonthCalendar key="start" selectedDate={start} onSelectDate={setStart} />
      ) : null}
      {step === 'end' ? <MonthCalendar key="end" selectedDate={end} onSelectDate={setEnd} /> : null}
      {step === 'reason' ? (
        <Card style={styles.reasonCard}>
          <TextInput
            multiline
            value={reason}
            onChangeText={setReason}
            placeholder={t('doctorTimeOff.reasonPlaceholder')}
            placeholderTextColor={theme.surface.inkSubtle}
            accessibilityLabel={t('doctorTimeOff.reasonOptional')}
            style={styles.reason}
            textAlignVertical="top"
          />
        </Card>
      ) : null}
    </FormSheet>
  );
}

/**
 * The sheet is capped at 90% of the available height, and the reason field is 100 high even when
 * empty.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  reasonCard: { padding: theme.spacing.md },
  reason: {
    ...theme.text.body,
    minHeight: 100,
    lineHeight: theme.lineHeight.body,
  },
});
