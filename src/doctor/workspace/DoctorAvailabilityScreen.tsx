/*
 * Lets a doctor manage weekly windows and days off, in a month or a list view. useAvailability
 * supplies the data and the handlers; this screen adds only the choice of view and passes the rest
 * down. KycGate wraps the content and receives the approval and loading state, while the sheet for
 * a new window sits beside the Screen and opens when a view sets sheetWeekday. The handlers'
 * results are dropped with void, so progress reaches the views through busy instead.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../ui';
import { Screen } from '../../ui/Screen';
import { EduIntroCard } from '../../shared/EduIntroCard';
import { KycGate } from '../practice/kycGate';
import { AddWindowSheet } from './AddWindowSheet';
import { AvailabilityMonthView } from './AvailabilityMonthView';
import { AvailabilityViewSwitch, type AvailabilityView } from './AvailabilityViewSwitch';
import { AvailabilityWeekList } from './AvailabilityWeekList';
import { useAvailability } from './useAvailability';
import { WorkspaceHeader } from './WorkspaceHeader';
import { CalendarIcon } from './workspaceIcons';

export function DoctorAvailabilityScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Called above both views, so the selected day, the busy marker and the windows survive a switch
  // from month to list.
  const availability = useAvailability();
  // null means the sheet is closed. Compare with null and not by truthiness, since weekday 0 is a
  // valid choice that must open it.
  const { sheetWeekday } = availability;
  const [mode, setMode] = useState<AvailabilityView>('month');

  // Both must hold before the screen scrolls. Until then a fixed layout with flex: 1 gives the
  // gate the full space; afterwards the bottom inset is added to the padding so the last item
  // clears the screen's edge.
  const ready = availability.gate.approved && !availability.lists.loading;
  return (
    <>
      <Screen
        preset={ready ? 'scroll' : 'fixed'}
        header={<WorkspaceHeader title={t('doctorAvailability.title')} />}
        contentStyle={
          ready ? [styles.body, { paddingBottom: insets.bottom + theme.spacing.xl }] : styles.fill
        }
      >
        <KycGate gate={availability.gate} contentLoading={availability.lists.loading}>
          <EduIntroCard
            flagKey="availability"
            icon={CalendarIcon}
            titleKey="doctorOnboarding.intro.availability.title"
            bodyKey="doctorOnboarding.intro.availability.body"
            tipsKey="doctorOnboarding.intro.availability.tips"
          />
          <AvailabilityViewSwitch mode={mode} setMode={setMode} />
          {mode === 'month' ? (
            <AvailabilityMonthView
              selected={availability.selected}
              setSelected={availability.setSelected}
              marks={availability.marks}
              weekday={availability.weekday}
              dayWindows={availability.dayWindows}
              dayOff={availability.dayOff}
              busy={availability.busy}
              onRemove={(id) => void availability.handleRemove(id)}
              onAdd={availability.setSheetWeekday}
              onMarkDayOff={() => void availability.handleMarkDayOff()}
              onClearDayOff={() => void availability.handleClearDayOff()}
            />
          ) : (
            <AvailabilityWeekList
              windows={availability.windows}
              busy={availability.busy}
              onRemove={(id) => void availability.handleRemove(id)}
              onAdd={availability.setSheetWeekday}
            />
          )}
        </KycGate>
      </Screen>
      {sheetWeekday !== null && availability.gate.approved ? (
        <AddWindowSheet
          weekday={sheetWeekday}
          busy={availability.busy === 'add'}
          onClose={() => availability.setSheetWeekday(null)}
          onSubmit={(start, end) => void availability.handleAdd(sheetWeekday, start, end)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.base },
});
