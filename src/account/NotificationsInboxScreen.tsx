/*
 * Lists the user's notifications, tints the unread ones and marks them read one at a time or all
 * together. The items come from a service passed as a prop, through `useServerData`, whose data is
 * the one copy that both handlers rewrite with `setItems`. A tap changes the item first and tells
 * the service afterwards, whereas "Read all" waits for the service before it changes anything.
 * What is unread is derived from the items on each render, so the header button goes away by
 * itself once none is left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { i18n } from '../i18n';
import { ionIcon } from '../ui/icons';
import { notice } from '../ui/notice';
import { PressableScale } from '../ui/PressableScale';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { theme } from '../ui/theme';
import {
  notificationsService,
  type InboxNotification,
  type NotificationsService,
} from './notificationsService';
import { supportLocale } from './ticketDisplay';
import { LoadState } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';
import { disc, outlinedCard } from '../ui/shapes';

const BellIcon = ionIcon('notifications-outline');

/**
 * Formatters are costly to build and a list needs one for each older row, so one per locale is
 * kept for as long as the module lives.
 */
const dayMonthFormats = new Map<string, Intl.DateTimeFormat>();
function dayMonth(locale: string): Intl.DateTimeFormat {
  let format = dayMonthFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
    dayMonthFormats.set(locale, format);
  }
  return format;
}

/** The time line of an item: "just now", minutes, hours, then the day and month. */
export function formatRelative(dateText: string, locale: string, now: number = Date.now()): string {
  const at = Date.parse(dateText);
  // A text that is no date is shown as it came: 'not a date' stays 'not a date'.
  if (Number.isNaN(at)) return dateText;
  // Rounded down, so 59 s gives 0 and reads "just now", while 60 s gives 1. A time in the future
  // gives a negative number and falls under "just now" too, which covers a device clock running
  // behind.
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 1) return i18n.t('notifications.time.now');
  if (minutes < 60) return i18n.t('notifications.time.min', { count: minutes });
  // Built from whole minutes: 1439 minutes give 23 hours, 1440 give 24 and move on to the date.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return i18n.t('notifications.time.hour', { count: hours });
  return dayMonth(locale).format(at);
}

/**
 * A missing `read` counts as unread.
 */
const isRead = (item: InboxNotification) => Boolean(item.read);

type Props = MainStackScreenProps<'Notifications'> & { service?: NotificationsService };

export function NotificationsInboxScreen({ navigation, service = notificationsService }: Props) {
  const { t, i18n: runtime } = useTranslation();
  const locale = supportLocale(runtime.language);
  // Keeps the same function until the service changes. The error is logged and thrown on, because
  // the hook has to see the failure for the retry to appear.
  const loadItems = useCallback(async () => {
    try {
      return await service.list();
    } catch (error) {
      logger.warn('notifications-inbox', 'load failed', { error });
      throw error;
    }
  }, [service]);
  // Loaded once per visit (and on pull-down or retry): no reload on focus, no polling.
  const inbox = useServerData(loadItems, { runWhile: 'mounted', deps: [service] });
  // The empty array also stands in before the first answer and after a failed first load, so its
  // length alone does not mean that there are no notifications.
  const items = inbox.data ?? [];
  // Works from the data at the time of the update, not from that of the render, so a change made
  // after an `await` does not bring back an older list.
  const setItems = (next: (prev: InboxNotification[]) => InboxNotification[]) =>
    inbox.setData((prev) => next(prev ?? []));
  const failed = Boolean(inbox.error);
  const [readingAll, setReadingAll] = useState(false);
  // Tells code that resumes after an `await` whether the screen is still there.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, cleans them up and runs them
    // once more in development; the initial value alone would then stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handleTapRow = (item: InboxNotification) => {
    if (isRead(item)) return;
    setItems((prev) => prev.map((it) => (it.id === item.id ? { ...it, read: true } : it)));
    // Not awaited, so the tint goes at once. A failure is only logged and the row stays read on
    // screen.
    service.markRead(item.id).catch((error: unknown) => {
      logger.warn('notifications-inbox', 'markRead failed', { id: item.id, error });
    });
  };

  const handleReadAll = async () => {
    if (items.length === 0 || readingAll) return;
    setReadingAll(true);
    try {
      await service.markAllRead();
      // After the user has left, neither the items change nor a notice pops up over another
      // screen. The `finally` still runs and makes the same check.
      if (!alive.current) return;
      setItems((prev) => prev.map((it) => ({ ...it, read: true })));
      notice.success(t('notifications.allRead'));
    } catch (error) {
      logger.warn('notifications-inbox', 'markAllRead failed', { error });
      if (alive.current) notice.error(t('errors.generic'));
    } finally {
      if (alive.current) setReadingAll(false);
    }
  };

  // For three items with `read` false, true and missing, the first and third are unread, so the
  // button shows.
  const anyUnread = items.some((it) => !isRead(it));
  const header = (
    <ScreenHeader
      title={t('notifications.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
      trailing={
        anyUnread ? (
          <Pressable
            role="button"
            accessibilityLabel={t('notifications.readAll')}
            accessibilityState={{ busy: readingAll }}
            onPress={() => void handleReadAll()}
            hitSlop={8}
            style={styles.readAll}
          >
            {readingAll ? (
              <Spinner size="small" color={theme.brand[700]} />
            ) : (
              <Text style={styles.readAllText}>{t('notifications.readAll')}</Text>
            )}
          </Pressable>
        ) : undefined
      }
    />
  );

  // The spinner shows only before there is data, so a pull-down keeps the rows in view. An error
  // is passed on only when there are no items, so a failed refresh does not replace a list already
  // shown. `empty` is also true while loading or after a failed first load, so those states have
  // to take precedence over it in `LoadState`.
  return (
    <Screen preset="fixed" header={header}>
      <LoadState
        loading={inbox.loading && !inbox.data}
        spinner="large"
        error={failed && items.length === 0 ? inbox.error : undefined}
        errorText={t('errors.generic')}
        onRetry={() => void inbox.refresh()}
        empty={items.length === 0}
        emptyIcon={BellIcon}
        emptyTone="brand"
        emptyTitle={t('notifications.empty')}
        emptyBody={t('notifications.emptyHint')}
      >
        <FlatList
          data={items}
          keyExtractor={(it) => String(it.id)}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={inbox.refreshing} onRefresh={() => void inbox.refresh()} />
          }
          renderItem={({ item }) => (
            <InboxRow item={item} locale={locale} onPress={() => handleTapRow(item)} />
          )}
        />
      </LoadState>
    </Screen>
  );
}

/**
 * The `testID` carries the unread state, which is otherwise visible only as a tint. Content and
 * time are left out when missing or empty, so a row may consist of its title alone.
 */
function InboxRow({
  item,
  locale,
  onPress,
}: {
  item: InboxNotification;
  locale: string;
  onPress: () => void;
}) {
  const unread = !isRead(item);
  return (
    <View testID={unread ? 'inbox-item-unread' : 'inbox-item'}>
      <PressableScale
        onPress={onPress}
        accessibilityLabel={item.title}
        style={[styles.card, unread && styles.unread]}
      >
        <View style={styles.bell}>
          <BellIcon size={20} color={theme.brand[700]} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          {item.content ? (
            <Text style={styles.content} numberOfLines={3}>
              {item.content}
            </Text>
          ) : null}
          {item.created_at ? (
            <Text style={styles.time}>{formatRelative(item.created_at, locale)}</Text>
          ) : null}
        </View>
      </PressableScale>
    </View>
  );
}

/**
 * `readAll` has a minimum size, so the header does not jump when the spinner replaces the text.
 * `unread` is applied after `card` in the row's style array, which lets its background win.
 */
const styles = StyleSheet.create({
  list: { padding: theme.spacing.base, gap: theme.spacing.sm },
  readAll: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  readAllText: { ...theme.text.link },
  card: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    ...outlinedCard(theme.radius.lg),
  },
  unread: { backgroundColor: theme.brand[50] },
  bell: {
    ...disc(36),
    backgroundColor: theme.brand[100],
  },
  texts: { flex: 1, gap: 2 },
  title: { ...theme.text.bodyBold },
  content: { ...theme.text.smallSubtle },
  time: { ...theme.text.caption, marginTop: 2 },
});
