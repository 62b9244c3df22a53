import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../ui';
import { Screen } from '../../ui/Screen';
import { EduIntroCard } from '../practice/EduIntroCard';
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
  const {
    gate,
    lists,
    windows,
    marks,
    selected,
    setSelected,
    weekday,
    dayWindows,
    dayOff,
    sheetWeekday,
    setSheetWeekday,
    busy,
    handleAdd,
    handleRemove,
    handleMarkDayOff,
    handleClearDayOff,
  } = useAvailability();
  const [mode, setMode] = useState<AvailabilityView>('month');

  const ready = gate.approved && !lists.loading;
  return (
    <>
      <Screen
        preset={ready ? 'scroll' : 'fixed'}
        header={<WorkspaceHeader title={t('doctorAvailability.title')} />}
        contentStyle={
          ready ? [styles.body, { paddingBottom: insets.bottom + theme.spacing.xl }] : styles.fill
        }
      >
        <KycGate gate={gate} contentLoading={lists.loading}>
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
              selected={selected}
              setSelected={setSelected}
              marks={marks}
              weekday={weekday}
              dayWindows={dayWindows}
              dayOff={dayOff}
              busy={busy}
              onRemove={(id) => void handleRemove(id)}
              onAdd={setSheetWeekday}
              onMarkDayOff={() => void handleMarkDayOff()}
              onClearDayOff={() => void handleClearDayOff()}
            />
          ) : (
            <AvailabilityWeekList
              windows={windows}
              busy={busy}
              onRemove={(id) => void handleRemove(id)}
              onAdd={setSheetWeekday}
            />
          )}
        </KycGate>
      </Screen>
      {sheetWeekday !== null && gate.approved ? (
        <AddWindowSheet
          weekday={sheetWeekday}
          busy={busy === 'add'}
          onClose={() => setSheetWeekday(null)}
          onSubmit={(start, end) => void handleAdd(sheetWeekday, start, end)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.base },
});
