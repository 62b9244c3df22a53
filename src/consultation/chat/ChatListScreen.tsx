// The Chat tab: the user's conversations, newest first, filtered on the phone by a search text.
import Ionicons from '../../ui/iconSet';
import { useNavigation } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { UiRole } from '../../core/session';
import { useAuth } from '../../core/session';
import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useServerData } from '../../core/useServerData';
import {
  accessibleName,
  EmptyState,
  LeadingPicture,
  ListRowSkeleton,
  PressableScale,
  theme,
  WordBreak,
} from '../../ui';
import { ionIcon } from '../../ui/icons';
import { Screen } from '../../ui/Screen';
import { chatService, type Conversation } from '../../shared/chatService';
import { formatClock, formatShortDay, parseChatTime } from './chatTime';
import { filterConversations, peerNameOf, rowTime, sortConversations } from './conversationList';

/**
 * Passed on from conversationList, so a module that imports the screen can take the sort and the
 * filter from here too.
 */
export { filterConversations, sortConversations };

/**
 * Handed to useServerData as its poll interval: 5000 ms comes to about twelve requests a minute,
 * each for the list and not for a change to it.
 */
export const LIST_POLL_MS = 5000;

/**
 * Both icons are made once, outside the component, so that EmptyState gets the same value at every
 * draw instead of a new one each time.
 */
const SearchIcon = ionIcon('search');
const BubbleIcon = ionIcon('chatbubble-ellipses-outline');

/** Today: the local time; the day before: "Yesterday"; any other day: short month and day. */
export function formatRelativeTime(
  iso: string | undefined,
  t: TFunction,
  now: Date = new Date(),
): string {
  // A missing or unreadable time gives an empty string, so the row keeps its place for the time
  // but shows nothing there.
  const date = parseChatTime(iso);
  if (!date) return '';
  // Compares calendar fields in the device's time zone, not elapsed hours: 23:50 and 00:10 are
  // twenty minutes apart and still fall on two days.
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate();
  if (sameDay(date, now)) return formatClock(iso);
  // Built from calendar parts because the constructor rolls a day of 0 back to the end of the
  // month before: on 1 March this is the last day of February. Taking 24 hours off would go wrong
  // when the clocks change: 23:30 on a 25-hour day would land at 00:30 of that same day.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return t('chat.yesterday');
  // A time on a later day than `now` ends up here as well, since only today and the day before are
  // singled out.
  return formatShortDay(iso);
}

/**
 * The avatar goes to LeadingPicture beside the pressable, and the row itself holds an empty box,
 * avatarRoom, where the picture belongs. Both are 48 by 48, so a new avatar size has to be set in
 * both styles or the text no longer lines up with it.
 */
export function ConversationRow({
  conversation,
  role,
  onPress,
}: {
  conversation: Conversation;
  role: UiRole;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // Only null or undefined becomes the dash. A blank name stays as it is, and the initial below
  // covers that case.
  const shown = peerNameOf(conversation, role) ?? '—';
  // Trimmed first so that a leading space is not taken for the initial: " anna" gives "A". A name
  // of spaces only leaves nothing, hence the question mark.
  const initial = shown.trim().charAt(0).toUpperCase() || '?';
  // A missing count reads as zero. The flag decides the bold name, the darker preview and the
  // count badge, and it keeps a zero out of the spoken label, where `unread && …` then yields
  // false.
  const unread = (conversation.unread_count ?? 0) > 0;
  // "Now" is the moment of this draw, so a row moves from a clock time to "Yesterday" when it is
  // next drawn after midnight.
  const time = formatRelativeTime(rowTime(conversation), t);
  const avatar = (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{initial}</Text>
    </View>
  );
  return (
    <LeadingPicture picture={avatar} inset={theme.spacing.base}>
      <PressableScale
        onPress={onPress}
        accessibilityLabel={accessibleName(
          shown,
          time,
          conversation.last_message_preview,
          unread && String(conversation.unread_count),
        )}
        accessibilityRole="button"
        style={styles.row}
      >
        <View style={styles.avatarRoom} />
        <View style={styles.rowBody}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.name, unread && styles.nameUnread]}>
              {shown}
              <WordBreak />
            </Text>
            <Text style={styles.time}>
              {time}
              <WordBreak />
            </Text>
          </View>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.preview, unread && styles.previewUnread]}>
              {conversation.last_message_preview || ' '}
              <WordBreak />
            </Text>
            {unread ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{String(conversation.unread_count)}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </PressableScale>
    </LeadingPicture>
  );
}

/**
 * Each answer is sorted inside the load and kept by useServerData; the search text is then applied
 * to that kept list, so typing sends no request. The interface language is among the load's deps,
 * so switching it asks the server again.
 */
export function ChatListScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const { role } = useAuth();
  const [search, setSearch] = useState('');
  const conversations = useServerData(
    async (signal) => {
      try {
        return sortConversations(await chatService.listConversations(signal));
      } catch (err) {
        logger.warn('chat', 'listConversations failed', {
          error: err,
        });
        // Rethrown so that `conversations.error` is filled in; the empty list reads it below to
        // say that loading failed rather than that there are no conversations.
        throw err;
      }
    },
    { pollMs: LIST_POLL_MS, deps: [i18n.language] },
  );
  // Recomputed for a new answer, search text or role. On other draws FlatList gets the same array
  // and can tell that its data did not change. Before the first answer the list is simply empty.
  const rows = useMemo(
    () => filterConversations(conversations.data ?? [], search, role),
    [conversations.data, search, role],
  );

  // Home sits inside the MainTabs navigator, so the call names the outer screen first and the tab
  // within it second.
  const openHome = () => navigation.navigate('MainTabs', { screen: 'Home' });
  let empty;
  // What FlatList shows when `rows` is empty. A search comes first, because an empty result then
  // means no match. A text of spaces only does not count as a search here.
  if (search.trim()) {
    empty = (
      <EmptyState
        tone="brand"
        icon={SearchIcon}
        title={t('chat.noSearchResults')}
        body={t('chat.noSearchResultsHint')}
      />
    );
  } else {
    // Patients alone get the button that leads to Home; for other roles `action` is undefined.
    const cta = role === 'patient' ? { label: t('chat.empty.cta'), onPress: openHome } : undefined;
    // A failed load outranks the role's own text, while the title stays the same in each case.
    const body = conversations.error
      ? t('chat.loadFailed')
      : role === 'doctor'
        ? t('chat.empty.doctorSubtitle')
        : t('chat.empty.subtitle');
    empty = (
      <EmptyState
        tone="brand"
        icon={BubbleIcon}
        title={t('chat.empty.title')}
        body={body}
        action={cta}
      />
    );
  }

  // The search field stands outside the switch between skeletons and list, so it stays mounted,
  // with its text and focus, when the list takes over. The bottom edge is left out of the insets;
  // the list's own bottom padding, tabBarClearance, keeps the last row clear of the tab bar.
  return (
    <Screen preset="fixed" edges={['top', 'left', 'right']}>
      <Text role="heading" style={styles.title}>
        {t('chat.title')}
      </Text>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={theme.surface.inkSubtle} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('chat.searchPlaceholder')}
          accessibilityLabel={t('chat.searchPlaceholder')}
          placeholderTextColor={theme.surface.inkSubtle}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
        />
        {search ? (
          <Pressable
            role="button"
            accessibilityLabel={t('chat.clearSearch')}
            onPress={() => setSearch('')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color={theme.surface.inkSubtle} />
          </Pressable>
        ) : null}
      </View>
      {conversations.loading ? (
        <View style={styles.skeletons}>
          {[0, 1, 2, 3, 4].map((i) => (
            <ListRowSkeleton key={i} />
          ))}
        </View>
      ) : (
        <FlatList
          data={rows as Conversation[]}
          keyExtractor={(c) => idText(c.id)}
          renderItem={({ item }) => (
            <ConversationRow
              conversation={item}
              role={role}
              onPress={() =>
                navigation.navigate('ChatThread', {
                  conversationId: idText(item.id),
                  peerName: peerNameOf(item, role) ?? '',
                })
              }
            />
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={empty}
          refreshControl={
            <RefreshControl
              refreshing={conversations.refreshing}
              onRefresh={() => void conversations.refresh()}
            />
          }
          contentContainerStyle={styles.listContent}
        />
      )}
    </Screen>
  );
}

/**
 * Declared at module level so that FlatList gets one component type throughout; defined inside the
 * screen, it would be a new type at each draw and the separators would be mounted afresh.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `flexGrow: 1` on the list content lets the empty state fill the height of the list. The badge's
 * minimum width equals its height of 22, with a radius of 11: one digit makes a circle, and a
 * longer count stretches it into a pill.
 */
const styles = StyleSheet.create({
  title: {
    ...theme.text.title,
    lineHeight: theme.lineHeight.h3,
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.base,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginHorizontal: theme.spacing.base,
    marginVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.surface.divider,
  },
  searchInput: {
    ...theme.text.body,
    flex: 1,
    minHeight: theme.touch.minimum,
  },
  skeletons: { paddingHorizontal: theme.spacing.base, gap: theme.spacing.sm },
  listContent: { paddingBottom: theme.tabBarClearance, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.brand[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarRoom: { width: 48, height: 48 },
  avatarText: {
    ...theme.text.heading,
    color: theme.brand[800],
  },
  rowBody: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  name: {
    ...theme.text.bodyBold,
    flex: 1,
    fontWeight: theme.fontWeight.medium,
  },
  nameUnread: { fontWeight: theme.fontWeight.bold },
  time: { ...theme.text.caption },
  preview: { ...theme.text.smallSubtle, flex: 1 },
  previewUnread: { color: theme.surface.ink, fontWeight: theme.fontWeight.semibold },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: theme.brand[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    ...theme.text.captionBrand,
    color: theme.plain.white,
    fontWeight: theme.fontWeight.bold,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.surface.divider,
    marginLeft: 64,
  },
});
