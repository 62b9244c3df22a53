import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PatientTabScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useAuth } from '../core/session';
import { useServerData } from '../core/useServerData';
import { HealthStorageService } from '../shared/health/healthStorage';
import { DoctorCardSkeleton } from '../ui/Skeleton';
import { EmergencyOverlay } from '../ui/EmergencyOverlay';
import { FadeSlideIn } from '../ui/FadeSlideIn';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { LoadState } from '../ui/LoadState';
import { notice } from '../ui/notice';
import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';
import {
  appointmentsService,
  doctorDisplayName,
  type Appointment,
} from '../shared/appointmentsService';
import { DoctorCardCompact, SectionHeader, SpecialityPill, UpcomingCard } from './dashboardParts';
import {
  buildEmptyFilter,
  countActiveFilters,
  isFilterActive,
  narrowDoctors,
  type DoctorListFilter,
  type DoctorSortKey,
} from './directoryFilter';
import {
  doctorService,
  mapDoctorDto,
  type Doctor,
  type DoctorDto,
  type Speciality,
} from '../shared/doctors';
import { DoctorSortSheet } from './DoctorSortSheet';

export const HOME_POLL_MS = 8000;

const BellIcon = ionIcon('notifications-outline');
const WarningIcon = ionIcon('warning-outline');
const SearchIcon = ionIcon('search');

// Once per app run, whoever signs in: the readings the server has not accepted yet go up.
let backfillStarted = false;

/** Tests only: a fresh app run. */
export function resetHomeRunForTests(): void {
  backfillStarted = false;
}

interface HomeData {
  doctors: DoctorDto[];
  specialities: Speciality[];
  upcoming: Appointment[];
  /** When the answer came: the join window is judged against it, so each poll moves it on. */
  at: number;
  /** The newest doctor list's failure, null when it came. */
  doctorsError?: unknown;
}

export function PatientDashboard({ navigation }: PatientTabScreenProps<'Home'>) {
  const { t } = useTranslation();
  const { token, user } = useAuth();

  useEffect(() => {
    if (backfillStarted) return;
    backfillStarted = true;
    void HealthStorageService.backfillUnsynced();
  }, []);

  const [query, setQuery] = useState('');
  const [speciality, setSpeciality] = useState<string | null>(null);
  const [filter, setFilter] = useState<DoctorListFilter>(buildEmptyFilter);
  const [sortKey, setSortKey] = useState<DoctorSortKey>('name_asc');
  const [sortOpen, setSortOpen] = useState(false);
  const [emergency, setEmergency] = useState(false);

  const current = useRef<HomeData | undefined>(undefined);
  const load = useCallback(async (signal: AbortSignal): Promise<HomeData> => {
    let doctors = current.current?.doctors ?? [];
    let specialities = current.current?.specialities ?? [];
    let doctorsError: unknown = null;
    try {
      [doctors, specialities] = await Promise.all([
        doctorService.getDoctors(signal),
        doctorService.getSpecialities(signal),
      ]);
    } catch (error) {
      // A load dropped for a newer one, or on leaving, is no failure.
      if (signal.aborted) throw error;
      logger.error('dashboard', 'load failed', { error: error });
      doctorsError = error;
    }
    // The booking card does not depend on the directory: it is asked for either way.
    let upcoming = current.current?.upcoming ?? [];
    try {
      upcoming = await appointmentsService.listMine('upcoming', signal);
    } catch (error) {
      if (signal.aborted) throw error;
      logger.warn('dashboard', 'upcoming appointments load failed', { error: error });
    }
    return { doctors, specialities, upcoming, at: Date.now(), doctorsError };
  }, []);

  const home = useServerData(load, {
    deps: [token],
    pollMs: HOME_POLL_MS,
    enabled: Boolean(token),
  });
  useLayoutEffect(() => {
    current.current = home.data;
  });

  const records = useMemo(() => home.data?.doctors ?? [], [home.data?.doctors]);
  const mapped = useMemo(() => records.map(mapDoctorDto), [records]);
  const shown = useMemo(
    () => narrowDoctors(mapped, records, { query, speciality, filter, sort: sortKey }),
    [mapped, records, query, speciality, filter, sortKey],
  );
  const specialities = home.data?.specialities ?? [];
  const upcoming = home.data?.upcoming ?? [];

  const firstName = typeof user?.user?.first_name === 'string' ? user.user.first_name.trim() : '';
  const activeCount = countActiveFilters(filter);
  const canClear = isFilterActive(filter) || query !== '' || speciality !== null;

  const openFilter = () =>
    navigation.navigate('DoctorFilter', {
      initial: filter,
      specialities: specialities.map((s) => s.name),
      onApply: setFilter,
    });

  const clearAll = () => {
    setQuery('');
    setSpeciality(null);
    setFilter(buildEmptyFilter());
  };

  const handleJoinUpcoming = (appointment: Appointment) => {
    const raw = appointment.consultation_id;
    const consultationId = typeof raw === 'string' ? raw.trim() : '';
    if (!consultationId) {
      notice.info(t('doctors.upcomingJoinNotReady'), t('doctors.upcomingJoinNotReadyTitle'));
      return;
    }
    const name = doctorDisplayName(appointment);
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
  const handleCancelUpcoming = (appointment: Appointment) =>
    cancelling.run('cancel', () => confirmCancel(appointment));

  const confirmCancel = async (appointment: Appointment) => {
    const ok = await notice.confirm(
      t('appointmentsList.cancelTitle'),
      t('appointmentsList.cancelBody'),
    );
    if (!ok) return;
    const before = current.current?.upcoming ?? [];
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
      home.setData((prev) => ({ doctors: [], specialities: [], at: 0, ...prev, upcoming: before }));
      notice.error(errorMessage(error));
    }
  };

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
      <View style={styles.search}>
        <SearchIcon size={18} color={theme.surface.inkSubtle} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('doctors.searchPlaceholder')}
          accessibilityLabel={t('doctors.searchPlaceholder')}
          placeholderTextColor={theme.surface.inkSubtle}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.searchInput}
        />
        {query !== '' ? (
          <Pressable
            onPress={() => setQuery('')}
            role="button"
            accessibilityLabel={t('chat.clearSearch')}
            hitSlop={10}
          >
            <Ionicons name="close-circle" size={18} color={theme.surface.inkSubtle} />
          </Pressable>
        ) : null}
      </View>
      {specialities.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.pills}
          role="radiogroup"
        >
          <SpecialityPill
            label={t('doctors.allSpecialities')}
            active={speciality === null}
            onPress={() => setSpeciality(null)}
          />
          {specialities.map((s) => (
            <SpecialityPill
              key={String(s.id)}
              label={s.name}
              active={speciality === s.name}
              onPress={() => setSpeciality((cur) => (cur === s.name ? null : s.name))}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.doctorsHeader}>
        <Text style={styles.sectionTitle} role="heading">
          {t('doctors.doctorsTitle')}
        </Text>
        <View style={styles.tools}>
          <Pressable
            onPress={openFilter}
            role="button"
            accessibilityLabel={t('doctors.filter.row')}
            style={[styles.filterButton, activeCount > 0 && styles.filterButtonOn]}
          >
            <Ionicons
              name="options-outline"
              size={16}
              color={activeCount > 0 ? '#FFFFFF' : theme.surface.ink}
            />
            <Text style={[styles.filterText, activeCount > 0 && styles.filterTextOn]}>
              {t('doctors.filter.row')}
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

  const footer = (
    <View>
      <SectionHeader
        title={t('doctors.upcomingTitle')}
        seeAllLabel={t('common.seeAll')}
        onSeeAll={() => navigation.navigate('Appointments')}
      />
      {upcoming.length > 0 ? (
        <UpcomingCard
          appointment={upcoming[0]}
          now={home.data?.at ?? 0}
          onJoin={() => handleJoinUpcoming(upcoming[0])}
          onCancel={() => void handleCancelUpcoming(upcoming[0])}
        />
      ) : (
        <View style={styles.upcomingEmpty}>
          <Ionicons name="calendar-outline" size={28} color={theme.brand[600]} />
          <Text style={styles.upcomingEmptyTitle}>{t('doctors.upcomingEmpty')}</Text>
          <Text style={styles.upcomingEmptyHint}>{t('doctors.upcomingEmptyHint')}</Text>
        </View>
      )}
    </View>
  );

  return (
    <Screen preset="fixed" edges={['top', 'left', 'right']}>
      <FlatList<Doctor>
        data={home.loading ? [] : shown}
        keyExtractor={(d) => d.id}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          home.loading ? null : (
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
          )
        }
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <DoctorCardCompact
              doctor={item}
              onSelect={() => navigation.navigate('DoctorDetail', { doctor: item })}
            />
          </View>
        )}
        initialNumToRender={8}
        windowSize={7}
      />
      <EmergencyOverlay visible={emergency} onClose={() => setEmergency(false)} />
      <DoctorSortSheet
        visible={sortOpen}
        value={sortKey}
        onChange={(key) => {
          setSortKey(key);
          setSortOpen(false);
        }}
        onClose={() => setSortOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: {
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.base,
    paddingBottom: theme.tabBarClearance,
  },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  greeting: {
    fontSize: theme.fontSize.h3,
    lineHeight: theme.lineHeight.h3,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  subgreeting: { fontSize: theme.fontSize.small, color: theme.surface.inkSoft },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.base,
    minHeight: theme.touch.default,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  searchInput: {
    flex: 1,
    fontSize: theme.fontSize.body,
    color: theme.surface.ink,
    paddingVertical: theme.spacing.sm,
    outlineStyle: 'none',
  } as object,
  pills: { gap: theme.spacing.sm, paddingVertical: theme.spacing.base },
  doctorsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.md,
  },
  sectionTitle: {
    fontSize: theme.fontSize.lead,
    lineHeight: theme.lineHeight.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  tools: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    minHeight: theme.circle.md,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    borderWidth: 1,
    borderColor: theme.surface.divider,
  },
  filterButtonOn: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
  filterText: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  filterTextOn: { color: '#FFFFFF' },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: {
    fontSize: theme.fontSize.caption,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
  skeletons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: theme.spacing.md,
  },
  row: { justifyContent: 'space-between', marginBottom: theme.spacing.lg },
  cell: { width: '48%' },
  upcomingEmpty: {
    alignItems: 'center',
    gap: theme.spacing.xs,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
  },
  upcomingEmptyTitle: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  upcomingEmptyHint: {
    fontSize: theme.fontSize.small,
    color: theme.surface.inkSoft,
    textAlign: 'center',
  },
});
