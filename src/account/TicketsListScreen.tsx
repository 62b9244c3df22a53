/*
 * Shows the user's support tickets and leads to a thread or to the new ticket form. A loader
 * fetches the list through the ticket service, the data hook keeps its loading, error and refresh
 * state, and LoadState picks between skeletons, failure, empty state and list from that. Retry and
 * pull-to-refresh share the same refresh call. Rows appear in the order the data arrives, since
 * nothing is sorted here, and a row turns one ticket into translated text and reports presses back
 * to the screen.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { idText } from '../core/guards';
import { useServerData } from '../core/useServerData';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { LoadState } from '../ui/LoadState';
import { accessibleName } from '../ui/accessibleName';
import { PressableScale } from '../ui/PressableScale';
import { WordBreak } from '../ui/WordBreak';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ListRowSkeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import { formatSupportDate, loadWithNotice, StatusPill, supportLocale } from './ticketDisplay';
import { ticketStatusTone, ticketsService, type Ticket } from './ticketsService';
import { outlinedCard } from '../ui/shapes';

/**
 * The icons are created once at module level, so renders pass on the same reference instead of
 * making a new one.
 */
const PlusIcon = ionIcon('add');
const BuoyIcon = ionIcon('help-buoy-outline');

export function TicketsListScreen({ navigation }: MainStackScreenProps<'SupportTickets'>) {
  const { t, i18n } = useTranslation();
  const locale = supportLocale(i18n.language);
  // The loader uses nothing from the render, so the empty dependency list is correct and the hook
  // gets the same function each time. The signal goes to both the request and the notice wrapper,
  // so both know when the load is cancelled.
  const load = useCallback(
    (signal: AbortSignal) =>
      loadWithNotice(signal, () => ticketsService.listMine(undefined, { signal }), {
        tag: 'tickets',
        message: 'list failed',
      }),
    [],
  );
  // Every focus reloads: back from a thread or the form shows the server's list.
  const list = useServerData(load);
  // Until the first answer this is an empty array, so loading and empty are both true at the
  // start; the skeletons have to win over the empty state.
  const tickets = list.data ?? [];
  const openForm = () => navigation.navigate('CreateTicket');

  const header = (
    <ScreenHeader
      title={t('tickets.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
      trailing={
        <IconButton icon={PlusIcon} accessibilityLabel={t('tickets.new')} onPress={openForm} />
      }
    />
  );

  // A ticket whose id gives no text is keyed by its position, such as row-0, so that several of
  // them do not share one empty key.
  return (
    <Screen preset="fixed" header={header} edges={['top', 'left', 'right']}>
      <View style={styles.fill}>
        <LoadState
          loading={list.loading}
          // Rows already shown stay through a failed reload; with none the failure is told.
          error={tickets.length === 0 ? list.error : null}
          onRetry={() => void list.refresh()}
          empty={tickets.length === 0}
          emptyIcon={BuoyIcon}
          emptyTitle={t('tickets.emptyTitle')}
          emptyBody={t('tickets.emptyBody')}
          emptyAction={{ label: t('tickets.new'), onPress: openForm, variant: 'primary' }}
          skeleton={
            <View style={styles.list}>
              <ListRowSkeleton />
              <ListRowSkeleton />
              <ListRowSkeleton />
            </View>
          }
        >
          <FlatList
            data={tickets}
            keyExtractor={(ticket, index) => idText(ticket.id) || `row-${index}`}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={list.refreshing}
                onRefresh={() => void list.refresh()}
                tintColor={theme.brand[700]}
                colors={[theme.brand[700]]}
              />
            }
            renderItem={({ item }) => (
              <TicketRow
                ticket={item}
                locale={locale}
                onPress={() => navigation.navigate('TicketDetail', { ticketId: idText(item.id) })}
              />
            )}
          />
        </LoadState>
      </View>
    </Screen>
  );
}

/**
 * Builds its texts once and uses them for both the visible row and its accessible name. A
 * REFUND_REQUEST with 4 messages gives "Refund request · 4 messages" in both places.
 */
function TicketRow({
  ticket,
  locale,
  onPress,
}: {
  ticket: Ticket;
  locale: string;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // A category without a translation shows its raw code, and a missing one shows as empty text
  // rather than as the translation key.
  const category = t(`tickets.category.${ticket.category}`, {
    defaultValue: ticket.category ?? '',
  });
  // The count also selects the singular or plural wording, so anything that is not a number
  // becomes 0 before it reaches the translation.
  const count = typeof ticket.messages_count === 'number' ? ticket.messages_count : 0;
  const meta = `${category} · ${t('tickets.messagesCount', { count })}`;
  // The translated text is for display; the pill's colour is chosen from the raw status code, so
  // it does not depend on the language.
  const status = t(`tickets.status.${ticket.status}`, { defaultValue: ticket.status ?? '' });
  const date = formatSupportDate(ticket.last_message_at, locale);
  // Subject and meta are cut to one line on screen, while the accessible name carries them in
  // full, followed by status and date.
  return (
    <PressableScale
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibleName(ticket.subject, meta, status, date)}
      style={styles.row}
    >
      <Text numberOfLines={1} style={styles.subject}>
        {ticket.subject}
        <WordBreak />
      </Text>
      <Text numberOfLines={1} style={styles.meta}>
        {meta}
        <WordBreak />
      </Text>
      <View style={styles.footer}>
        <StatusPill label={status} tone={ticketStatusTone(ticket.status)} />
        <Text style={styles.date}>{date}</Text>
      </View>
    </PressableScale>
  );
}

/**
 * The list style serves both the skeletons and the loaded rows, so padding and gaps stay the same
 * when the data arrives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: theme.spacing.base, gap: theme.spacing.md },
  row: {
    gap: theme.spacing.xs,
    padding: theme.spacing.base,
    ...outlinedCard(theme.radius.md),
  },
  subject: { ...theme.text.bodyStrong },
  meta: { ...theme.text.small },
  footer: {
    marginTop: theme.spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  date: { ...theme.text.caption },
});
