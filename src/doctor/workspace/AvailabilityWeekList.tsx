/*
 * Renders the weekly windows as one card per weekday, numbered 0 to 6, under an introductory text.
 * The parent owns the windows and the busy marker; rows send back a window id through onRemove,
 * and the add button sends back its card's weekday through onAdd. The cards are returned in a
 * fragment with no scrolling of their own, so that is left to the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, theme } from '../../ui';
import { AvailabilityWindowRow, windowKey } from './AvailabilityWindowRow';
import type { AvailabilityWindow } from '../../shared/scheduleService';
import { weekdayInSentence, weekdayKey } from './weekdays';
import { PlusIcon } from './workspaceIcons';

/** The seven weekdays, each with its windows and an add button. */
export function AvailabilityWeekList({
  windows,
  busy,
  onRemove,
  onAdd,
}: {
  windows: AvailabilityWindow[];
  /**
   * Passed untouched to the rows, which each look for their own id in it; the add buttons do not
   * react to it.
   */
  busy: string | null;
  onRemove: (id: string) => void;
  onAdd: (weekday: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <Text style={styles.intro}>{t('doctorAvailability.intro')}</Text>
      {[0, 1, 2, 3, 4, 5, 6].map((day) => {
        // Number() lets a weekday that arrives as text match too: '3' becomes 3 and lands in the
        // fourth card. filter keeps the incoming order within a day, and a value that converts to
        // NaN equals no day and appears in no card.
        const own = windows.filter((w) => Number(w.weekday) === day);
        return (
          <Card key={day} style={styles.card} testID={`weekday-card-${day}`}>
            <View style={styles.dayHead}>
              <Text accessibilityRole="header" style={styles.dayName}>
                {t(weekdayKey(day))}
              </Text>
              {own.length === 0 ? (
                <Text style={styles.muted}>{t('doctorAvailability.dayEmpty')}</Text>
              ) : null}
            </View>
            {own.map((w, index) => (
              <AvailabilityWindowRow
                key={windowKey(w, index)}
                window={w}
                busy={busy}
                onRemove={onRemove}
              />
            ))}
            <Button
              label={t('doctorAvailability.addWindow')}
              accessibilityLabel={`${t('doctorAvailability.addWindow')} ${weekdayInSentence(day)}`}
              variant="secondary"
              size="sm"
              iconLeft={<PlusIcon size={18} color={theme.brand[700]} />}
              style={styles.smallGap}
              onPress={() => onAdd(day)}
            />
          </Card>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: theme.spacing.md, padding: theme.spacing.base },
  intro: {
    ...theme.text.bodySoft,
    marginBottom: theme.spacing.md,
    lineHeight: theme.lineHeight.body,
  },
  dayHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.xs,
  },
  dayName: {
    ...theme.text.bodyBold,
  },
  muted: { ...theme.text.smallSubtle },
  smallGap: { marginTop: theme.spacing.sm },
});
