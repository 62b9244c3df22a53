// The three-step sheet of a new time-off range: start day, end day, then an optional reason.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button, Card, MonthCalendar, theme } from '../../ui';
import { Sheet } from '../../ui/Sheet';

export interface AddTimeOffSheetProps {
  onClose: () => void;
  onSubmit: (start: Date, end: Date, reason: string) => void;
  /** The screen's add is under way: Save shows it and takes no presses. */
  busy?: boolean;
}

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

  return (
    <Sheet
      visible
      onClose={onClose}
      title={title}
      closeButton
      style={styles.sheet}
      testID="add-time-off-sheet"
    >
      {step === 'start' ? (
        <View>
          {/* Keyed by step: each calendar opens on its own chosen month. */}
          <MonthCalendar key="start" selectedDate={start} onSelectDate={setStart} />
          <Button
            label={t('common.continue')}
            disabled={start === null}
            style={styles.primary}
            onPress={() => setStep('end')}
          />
        </View>
      ) : null}
      {step === 'end' ? (
        <View>
          <MonthCalendar key="end" selectedDate={end} onSelectDate={setEnd} />
          <Button
            label={t('common.continue')}
            disabled={end === null}
            style={styles.primary}
            onPress={() => setStep('reason')}
          />
          <Button label={t('common.back')} variant="tertiary" onPress={() => setStep('start')} />
        </View>
      ) : null}
      {step === 'reason' ? (
        <View>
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
          <Button
            label={t('common.save')}
            disabled={start === null || end === null}
            loading={busy}
            style={styles.primary}
            onPress={() => {
              if (start && end && !busy) onSubmit(start, end, reason);
            }}
          />
          <Button label={t('common.back')} variant="tertiary" onPress={() => setStep('end')} />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  primary: { marginTop: theme.spacing.base, marginBottom: theme.spacing.xs },
  reasonCard: { padding: theme.spacing.md },
  reason: {
    ...theme.text.body,
    minHeight: 100,
    lineHeight: theme.lineHeight.body,
  },
});
