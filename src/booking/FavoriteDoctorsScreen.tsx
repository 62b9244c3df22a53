/*
 * Shows the patient's favourite doctors as a two-column grid and lets several be removed in one
 * go. The favourites store holds only ids, so the screen loads the directory and keeps the doctors
 * whose id is listed. In edit mode a press on a tile's badge merely marks the doctor; the store is
 * written once, on Save, and Cancel drops the marks. The header and the body are built separately
 * from the same state, then handed to the screen frame.
 */
import Ionicons from '../ui/iconSet';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { LoadState } from '../ui/LoadState';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { notice } from '../ui/notice';
import { PressableScale } from '../ui/PressableScale';
import { Screen } from '../ui/Screen';
import { DoctorCardSkeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import { doctorService, mapDoctorDto, type Doctor } from '../shared/doctors';
import { favoritesStore, useFavorites } from './favoritesStore';
import { Avatar } from './DoctorAvatar';
import { Spinner } from '../ui/Spinner';

/**
 * Built once at module load, so each draw passes the same icon.
 */
const BackIcon = ionIcon('chevron-back');
const HeartIcon = ionIcon('heart');

/**
 * One doctor's tile, with its state held by the parent. Outside edit mode the whole tile opens the
 * profile and the badge is a mere arrow; in edit mode the tile's press is switched off and the
 * badge becomes the button that marks or restores.
 */
export function FavoriteTile({
  doctor,
  editing,
  pending,
  onTogglePending,
  onOpenDetail,
}: {
  doctor: Doctor;
  editing: boolean;
  /**
   * Marked for removal but not saved yet: the tile is dimmed and stays in place, so the choice can
   * be taken back.
   */
  pending: boolean;
  onTogglePending: () => void;
  onOpenDetail: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={[styles.tile, pending && styles.pending]}>
      <PressableScale
        onPress={editing ? undefined : onOpenDetail}
        accessibilityLabel={`${doctor.name}, ${doctor.specialty}`}
        style={styles.tileInner}
      >
        <Avatar uri={doctor.image} name={doctor.name} size="100%" square />
        <Text style={styles.name} numberOfLines={1}>
          {doctor.name}
        </Text>
        <Text style={styles.specialty} numberOfLines={1}>
          {doctor.specialty}
        </Text>
      </PressableScale>
      {editing ? (
        <Pressable
          onPress={onTogglePending}
          role="button"
          accessibilityLabel={pending ? t('favorites.restore') : t('favorites.remove')}
          style={[styles.badge, styles.removeBadge, pending && styles.removeBadgePending]}
          hitSlop={8}
        >
          <Ionicons name="heart-dislike" size={16} color={theme.plain.white} />
        </Pressable>
      ) : (
        <View style={styles.badge} pointerEvents="none">
          <Ionicons name="arrow-forward" size={14} color={theme.brand[700]} />
        </View>
      )}
    </View>
  );
}

export function FavoriteDoctorsScreen({ navigation }: MainStackScreenProps<'FavoriteDoctors'>) {
  const { t } = useTranslation();
  const { ids } = useFavorites();
  // The empty dependency list keeps one loader for the life of the screen. The signal is passed on
  // so that the request can be aborted.
  const load = useCallback(async (signal: AbortSignal) => {
    try {
      return (await doctorService.getDoctors(signal)).map(mapDoctorDto);
    } catch (error) {
      logger.warn('favorites', 'doctor list load failed', { error });
      // Thrown again after logging: swallowed here, the failure would pass for a load that
      // returned nothing, and the body could not offer a retry.
      throw error;
    }
  }, []);
  // Once per visit: no reload on focus and no polling.
  const directory = useServerData(load, { runWhile: 'mounted' });
  const [editing, setEditing] = useState(false);
  // Ids marked in this edit session. Nothing reaches the store until Save.
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const { busy, run } = useBusy();
  const saving = busy !== null;

  // Follows the order of the directory, not that of the favourites. With ids 7, 2, 9 and a
  // directory of 2, 5, 7, the grid shows 2 then 7; 9 has no record to draw but remains a
  // favourite.
  const shown = (directory.data ?? []).filter((d) => ids.includes(d.id));

  // Clears the marks too, otherwise the next edit would open with doctors already marked.
  const leaveEdit = () => {
    setEditing(false);
    setMarked(new Set());
  };

  const save = async () => {
    // With nothing marked, Save acts like Cancel: no write and no success notice.
    if (marked.size === 0) {
      leaveEdit();
      return;
    }
    // The steps run in order, and the write is awaited first. If it fails, the notice and the way
    // out of edit mode are not reached, so the marks survive for another try. With ids 2, 7, 9 and
    // 7 marked, the store receives 2, 9.
    await run('save', async () => {
      // Favourites not in the directory right now stay: only the marked ones go.
      await favoritesStore.replaceAll(ids.filter((id) => !marked.has(id)));
      notice.success(t('favorites.saved'));
      leaveEdit();
    });
  };

  const toggleMark = (id: string) =>
    setMarked((prev) => {
      // Copied before the change, because React compares state by identity: altering `prev` in
      // place and returning it would not redraw the tile.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Both sides have the same fixed width, which keeps the title centred whatever they hold. While
  // a save runs, a spinner replaces the Save link, so it cannot be pressed twice. Edit is offered
  // only when there is a tile to act on.
  const header = (
    <View style={styles.header}>
      <View style={styles.side}>
        {editing ? (
          <Pressable onPress={leaveEdit} role="button" hitSlop={8}>
            <Text style={styles.link}>{t('common.cancel')}</Text>
          </Pressable>
        ) : (
          <IconButton
            icon={BackIcon}
            accessibilityLabel={t('common.back')}
            onPress={() => navigation.goBack()}
          />
        )}
      </View>
      <Text style={styles.title} role="heading">
        {t('favorites.title')}
      </Text>
      <View style={[styles.side, styles.right]}>
        {editing ? (
          saving ? (
            <Spinner size="small" color={theme.brand[700]} />
          ) : (
            <Pressable onPress={() => void save()} role="button" hitSlop={8}>
              <Text style={[styles.link, styles.strong]}>{t('common.save')}</Text>
            </Pressable>
          )
        ) : shown.length > 0 ? (
          <Pressable onPress={() => setEditing(true)} role="button" hitSlop={8}>
            <Text style={styles.link}>{t('favorites.edit')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // The order of the cases matters: `shown` is also empty while the first load runs, so loading
  // has to be tested before emptiness, or the empty message would flash up first.
  let body;
  if (directory.loading) {
    body = (
      <View style={styles.grid}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.cell}>
            <DoctorCardSkeleton />
          </View>
        ))}
      </View>
    );
  } else if ((directory.data === undefined && directory.error) || shown.length === 0) {
    // Unknown, not empty: the favourites are there, the directory that names them is not.
    const unknown = directory.data === undefined ? directory.error : undefined;
    // The error is passed on only when there is no directory at all. If a directory is held, an
    // empty list really means that none of its doctors is a favourite.
    body = (
      <View style={styles.empty}>
        <LoadState
          loading={false}
          error={unknown}
          onRetry={() => void directory.refresh()}
          empty
          emptyIcon={HeartIcon}
          emptyTone="brand"
          emptyTitle={t('favorites.empty')}
          emptyBody={t('favorites.emptyHint')}
        />
      </View>
    );
  } else {
    // `shown` and `renderItem` are new on each draw, which makes the list redraw its tiles when
    // `editing` or `marked` changes. If both were memoized, the list would need `extraData` to
    // notice.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(d) => d.id}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <FavoriteTile
              doctor={item}
              editing={editing}
              pending={marked.has(item.id)}
              onTogglePending={() => toggleMark(item.id)}
              onOpenDetail={() => navigation.navigate('DoctorDetail', { doctor: item })}
            />
          </View>
        )}
      />
    );
  }

  return (
    <Screen preset="fixed" edges={['top', 'left', 'right']} header={header}>
      {body}
    </Screen>
  );
}

/**
 * Two cells of 48% leave a 4% gutter between the columns, and a lone last tile keeps its width.
 * The badge hangs 12 below its tile, so the bottom margin of `row` must leave room for it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  side: { width: 72, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  link: { ...theme.text.body, color: theme.brand[700] },
  strong: { fontWeight: theme.fontWeight.bold },
  title: {
    ...theme.text.heading,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: theme.spacing.base,
    rowGap: theme.spacing.md,
  },
  list: { padding: theme.spacing.base, paddingBottom: theme.spacing.xl },
  row: { justifyContent: 'space-between', marginBottom: theme.spacing.lg },
  cell: { width: '48%' },
  empty: { flex: 1, justifyContent: 'center', padding: theme.spacing.lg },
  tile: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    ...theme.elevation.subtle,
  },
  tileInner: { padding: theme.spacing.sm, paddingBottom: theme.spacing.lg },
  pending: { opacity: 0.55 },
  name: {
    ...theme.text.smallStrong,
    marginTop: theme.spacing.sm,
    fontWeight: theme.fontWeight.bold,
  },
  specialty: { ...theme.text.captionSoft },
  badge: {
    position: 'absolute',
    bottom: -12,
    alignSelf: 'center',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: theme.surface.app,
  },
  removeBadge: { backgroundColor: theme.danger.default },
  removeBadgePending: { backgroundColor: theme.danger.strong },
});
