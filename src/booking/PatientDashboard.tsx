/*
 * Draws the patient's home page: greeting, search, speciality and filter controls, the doctor grid
 * and the upcoming appointments, all in one scroll view. `useHomeData` supplies the directory, the
 * specialities and the appointments together. The doctors are mapped for the cards, then narrowed
 * and sorted on the device from the search, speciality, filter and sort state held here.
 * Cancelling an appointment changes the loaded data at once and puts the old list back if the
 * request fails. Other actions lead to another screen or open an overlay above the page.
 */
import Ionicons from '../ui/iconSet';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { PatientTabScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useBusy } from '../ui/useBusy';
import { EmergencyOverlay } from '../ui/EmergencyOverlay';
import { FadeSlideIn } from '../ui/FadeSlideIn';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { LoadState } from '../ui/LoadState';
import { notice } from '../ui/notice';
import { Screen } from '../ui/Screen';
import { outlinedCard } from '../ui/shapes';
import { accessibleName } from '../ui/accessibleName';
import { DoctorCardSkeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import { WordBreak } from '../ui/WordBreak';
import {
  appointmentsService,
  doctorDisplayName,
  type Appointment,
} from '../shared/appointmentsService';
import { DoctorGrid, useMappedDoctors } from './DoctorGrid';
import { DoctorSearchField, SpecialityChoice } from './DirectorySearch';
import {
  buildEmptyFilter,
  countActiveFilters,
  isFilterActive,
  narrowDoctors,
  type DoctorListFilter,
  type DoctorSortKey,
} from './directoryFilter';
import type { Doctor } from '../shared/doctors';
import { DoctorSortSheet } from './DoctorSortSheet';
import { UpcomingSection } from './UpcomingSection';
import { useHomeData } from './useHomeData';

export { HOME_POLL_MS, resetHomeRunForTests } from './useHomeData';

const BellIcon = ionIcon('notifications-outline');
const WarningIcon = ionIcon('warning-outline');
const SearchIcon = ionIcon('search');

export function PatientDashboard({ navigation }: PatientTabScreenProps<'Home'>) {
  const { t } = useTranslation();
  const { user } = useAuth();

  const [query, setQuery] = useState('');
  const [speciality, setSpeciality] = useState<string | null>(null);
  // The function itself is passed, not its result, so React calls it for the first draw only.
  const [filter, setFilter] = useState<DoctorListFilter>(buildEmptyFilter);
  const [sortKey, setSortKey] = useState<DoctorSortKey>('name_asc');
  const [sortOpen, setSortOpen] = useState(false);
  const [emergency, setEmergency] = useState(false);

  const { home, current } = useHomeData();

  // Without the memo, `?? []` would make a new array on each draw before the data arrives, and the
  // mapping and narrowing below would run again each time.
  const records = useMemo(() => home.data?.doctors ?? [], [home.data?.doctors]);
  // Has the length and order of `records`: `mapped[i]` is made from `records[i]`. `narrowDoctors`
  // receives both, so neither should be sorted or filtered on its own before that call.
  const mapped = useMappedDoctors(records);
  const shown = useMemo(
    () => narrowDoctors(mapped, records, { query, speciality, filter, sort: sortKey }),
    [mapped, records, query, speciality, filter, sortKey],
  );
  const specialities = home.data?.specialities ?? [];
  const upcoming = home.data?.upcoming ?? [];

  // A name that is missing, not a string or only spaces ends up as an empty string, which selects
  // the greeting without a name.
  const firstName = typeof user?.user?.first_name === 'string' ? user.user.first_name.trim() : '';
  const activeCount = countActiveFilters(filter);
  // Covers exactly what `clearAll` resets. The sort order is in neither, since it cannot hide a
  // doctor.
  const canClear = isFilterActive(filter) || query !== '' || speciality !== null;

  // The filter screen gets the current filter to start from and hands its result straight to this
  // screen's state through `onApply`.
  const openFilter = () =>
    navigation.navigate('DoctorFilter', {
      initial: filter,
      specialities: specialities.map((s) => s.name),
      onApply: setFilter,
    });

  // Keeps its identity between draws, as the memoized grid, rows and cards compare `onOpen`. An
  // inline function would redraw every card on each letter typed in the search.
  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetail', { doctor }),
    [navigation],
  );

  const clearAll = () => {
    setQuery('');
    setSpeciality(null);
    setFilter(buildEmptyFilter());
  };

  // Opens the consultation of an upcoming appointment, or explains that it cannot be joined yet.
  const handleJoinUpcoming = (appointment: Appointment) => {
    const raw = appointment.consultation_id;
    // A missing, non-string or blank id counts as not ready; otherwise the trimmed id is used both
    // for the route and inside `consultationData`.
    const consultationId = typeof raw === 'string' ? raw.trim() : '';
    if (!consultationId) {
      notice.info(t('doctors.upcomingJoinNotReady'), t('doctors.upcomingJoinNotReadyTitle'));
      return;
    }
    const name = doctorDisplayName(appointment);
    // Compared with undefined and null below, not by truthiness, so an id of 0 would be kept. A
    // number such as 12 is passed on as "12"; without an id, the route gets the name alone.
    const doctorId = appointment.doctor?.id;
    navigation.navigate('ConsultationLink', {
      doctor:
        doctorId !== undefined && doctorId !== null ? { id: String(doctorId), name } : { name },
      consultationId,
      consultationData: { id: consultationId, jitsi_link: appointment.jitsi_link ?? undefined },
    });
  };

  // One cancellation at a time, from the first press through its confirmation.
  const cancelling = useBusy();
  // The confirmation runs inside `run`, so the busy state covers the open dialog as well as the
  // request.
  const handleCancelUpcoming = (appointment: Appointment) =>
    cancelling.run('cancel', () => confirmCancel(appointment));

  // Removes the appointment from the page before the server answers, and restores it on failure.
  // Called through `handleCancelUpcoming`, which holds the busy state around it.
  const confirmCancel = async (appointment: Appointment) => {
    const ok = await notice.confirm(
      t('appointmentsList.cancelTitle'),
      t('appointmentsList.cancelBody'),
    );
    if (!ok) return;
    // Read through the ref after the dialog has closed: `upcoming` in this closure dates from the
    // draw in which the button was pressed, and the data may have been loaded again since.
    const before = current.current?.upcoming ?? [];
    // The defaults stand before `...prev`, so they count only when no data is held; otherwise the
    // doctors, specialities and time are kept and only `upcoming` is replaced. With appointments
    // 4, 7, 9 and 7 cancelled, the page shows 4, 9 straight away.
    home.setData((prev) => ({
      doctors: [],
      specialities: [],
      at: 0,
      ...prev,
      upcoming: before.filter((a) => a.id !== appointment.id),
    }));
    try {
      await appointmentsService.cancel(appointment.id);
      notice.success(t('appointmentsList.cancelled'));
    } catch (error) {
      logger.warn('dashboard', 'cancel upcoming failed', { error: error });
      // Puts back the whole list taken before the removal, so the appointment returns to its old
      // position instead of the end.
      home.setData((prev) => ({ doctors: [], specialities: [], at: 0, ...prev, upcoming: before }));
      notice.error(errorMessage(error));
    }
  };

  // Part of the scrolled content, not a fixed bar. The skeleton cards belong here because the
  // place of the grid stays empty during loading. The filter count is added to the button's
  // accessible name as well as drawn in the badge.
  const header = (
    <View>
      <FadeSlideIn>
        <View style={styles.greetingRow}>
          <View style={styles.flex}>
            <Text style={styles.greeting} role="heading" numberOfLines={2} ellipsizeMode="tail">
              {firstName ? t('doctors.greeting', { name: firstName }) : t('doctors.greetingNoName')}
            </Text>
            <Text style={styles.subgreeting}>{t('doctors.subgreeting')}</Text>
          </View>
          <IconButton
            icon={BellIcon}
            accessibilityLabel={t('notifications.title')}
            onPress={() => navigation.navigate('Notifications')}
          />
          <IconButton
            icon={WarningIcon}
            variant="danger"
            accessibilityLabel={t('emergency.openLabel')}
            onPress={() => setEmergency(true)}
          />
        </View>
      </FadeSlideIn>
      <DoctorSearchField value={query} onChange={setQuery} />
      <SpecialityChoice specialities={specialities} value={speciality} onChange={setSpeciality} />
      <View style={styles.doctorsHeader}>
        <Text style={styles.sectionTitle} role="heading">
          {t('doctors.doctorsTitle')}
        </Text>
        <View style={styles.tools}>
          <Pressable
            onPress={openFilter}
            role="button"
            accessibilityLabel={accessibleName(
              t('doctors.filter.row'),
              activeCount > 0 && String(activeCount),
            )}
            style={[styles.filterButton, activeCount > 0 && styles.filterButtonOn]}
          >
            <Ionicons
              name="options-outline"
              size={16}
              color={activeCount > 0 ? theme.plain.white : theme.surface.ink}
            />
            <Text style={[styles.filterText, activeCount > 0 && styles.filterTextOn]}>
              {t('doctors.filter.row')}
              {activeCount > 0 ? <WordBreak /> : null}
            </Text>
            {activeCount > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{activeCount}</Text>
              </View>
            ) : null}
          </Pressable>
          <IconButton
            icon={ionIcon('swap-vertical')}
            accessibilityLabel={t('doctors.sort.row')}
            onPress={() => setSortOpen(true)}
          />
        </View>
      </View>
      {home.loading ? (
        <View style={styles.skeletons}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.cell}>
              <DoctorCardSkeleton />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );

  // `now` comes from the loaded data, not from a clock read during the draw, so it stays the same
  // until that data changes. Before the first load it is 0 and the list is empty.
  const footer = (
    <UpcomingSection
      upcoming={upcoming}
      now={home.data?.at ?? 0}
      onSeeAll={() => navigation.navigate('Appointments')}
      onJoin={handleJoinUpcoming}
      onCancel={(appointment) => void handleCancelUpcoming(appointment)}
    />
  );

  // `keyboardShouldPersistTaps` lets a press on a card count at once while the search keyboard is
  // open, instead of merely closing it. The load error is passed on only when there are no
  // records: if doctors are held but the filters hide them all, the "no results" text is the right
  // one, with a button to clear.
  return (
    <Screen preset="fixed" edges={['top', 'left', 'right']}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        {home.loading ? null : shown.length > 0 ? (
          <DoctorGrid doctors={shown} onOpen={openDoctor} />
        ) : (
          // A failed directory is told as such, never as "no doctors match".
          <LoadState
            loading={false}
            error={records.length === 0 ? home.data?.doctorsError : null}
            onRetry={() => void home.refresh()}
            empty
            emptyIcon={SearchIcon}
            emptyTitle={t('doctors.noResultsTitle')}
            emptyBody={t('doctors.noResultsBody')}
            emptyAction={
              canClear ? { label: t('doctors.clearFilters'), onPress: clearAll } : undefined
            }
          >
            {null}
          </LoadState>
        )}
        {footer}
      </ScrollView>
      <EmergencyOverlay visible={emergency} onClose={() => setEmergency(false)} />
      <DoctorSortSheet
        visible={sortOpen}
        value={sortKey}
        onChange={(key) => {
          // The sheet reports the choice but stays open by itself, so it is closed here. Choosing
          // the current order again just closes it.
          setSortKey(key);
          setSortOpen(false);
        }}
        onClose={() => setSortOpen(false)}
      />
    </Screen>
  );
}

/**
 * The badge is 18 high with a radius of 9 and a minimum width of 18: one digit gives a circle, and
 * a longer count stretches it into a pill. Skeleton cells use the same 48% width as the grid's
 * cells, so the columns do not shift when the doctors arrive.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // The browser paints a scroll view's content only some way beyond what is shown, and paints it
  // again every few hundred pixels of scroll: with the whole grid in it, each time took more than
  // a frame on a slow phone. Across a filter that moves pixels (this one draws nothing) it
  // paints the content once, whole, and a scroll only moves it.
  scroll: {
    ...Platform.select<ViewStyle>({
      web: { filter: 'drop-shadow(0 0 0 transparent)' } as ViewStyle,
    }),
  },
  content: {
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.base,
    paddingBottom: theme.tabBarClearance,
  },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  greeting: {
    ...theme.text.title,
    lineHeight: theme.lineHeight.h3,
  },
  subgreeting: { ...theme.text.small },
  doctorsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.md,
  },
  sectionTitle: {
    ...theme.text.heading,
    lineHeight: theme.lineHeight.lead,
  },
  tools: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    minHeight: theme.circle.md,
    ...outlinedCard(theme.radius.pill),
  },
  filterButtonOn: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
  filterText: { ...theme.text.smallStrong },
  filterTextOn: { color: theme.plain.white },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: theme.plain.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: {
    ...theme.text.captionBrand,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
  skeletons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: theme.spacing.md,
  },
  cell: { width: '48%' },
});
