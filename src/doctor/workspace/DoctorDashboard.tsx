/*
 * Draws the doctor's queue tab in one of two forms. Until setup is fully ready it shows a
 * checklist and, while focused, a welcome dialog; after that it shows a greeting, an availability
 * card, ongoing consultations and the scrolling queue. Setup readiness is also handed to the queue
 * hook, whose `desk` object supplies the lists, the loading and refreshing states and the error.
 * Presses in the child cards and rows come back as callbacks, which are turned into navigation
 * here.
 */
import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DoctorTabScreenProps } from '../../app/routes';
import { PAYMENT_PROOF_FLOW_ENABLED } from '../../core/paymentFlow';
import { idText } from '../../core/guards';
import { useAuth } from '../../core/session';
import { EmptyState, IconButton, ListRowSkeleton, theme } from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { ionIcon } from '../../ui/icons';
import { Screen } from '../../ui/Screen';
import { DoctorSetupChecklist } from '../practice/DoctorSetupChecklist';
import { DoctorWelcomeModal } from '../practice/DoctorWelcomeModal';
import { useDoctorSetup } from '../practice/useDoctorSetup';
import { OngoingConsultations } from './OngoingConsultations';
import { PendingProofsRow } from './PendingProofsRow';
import { QueueRow } from './QueueRow';
import { QueueAvailabilityCard } from './QueueAvailabilityCard';
import { QueueTodayCard } from './QueueTodayCard';
import { useQueueDesk } from './useQueueDesk';
import { useUiLocale } from './weekdays';
import { PeopleIcon } from './workspaceIcons';

/**
 * Built once at module level, so renders share the same icon value.
 */
const BellIcon = ionIcon('notifications-outline');

export function DoctorDashboard({ navigation }: DoctorTabScreenProps<'Queue'>) {
  const { t } = useTranslation();
  // One locale goes to both the today card and the queue rows, so the two cannot differ.
  const timeLocale = useUiLocale();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const profileId = idText(user?.id);
  const { isFullyReady } = useDoctorSetup();
  // The welcome is a dialog: drawn from a tab under another screen it would cover that screen.
  const focused = useIsFocused();
  // Called above the early return for setup, because React needs the same hooks in the same order
  // on each render. The setup state therefore goes in as `ready`.
  const { desk, available, switching, handleAvailabilityToggle } = useQueueDesk({
    profileId,
    ready: isFullyReady,
    onPayoutMissing: () => navigation.navigate('DoctorPaymentMethods'),
  });

  // A missing user, a null name and a name made only of spaces all end as an empty string, which
  // selects the greeting without a name.
  const firstName = (user?.user?.first_name ?? '').trim();
  const header = (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.greeting} numberOfLines={1}>
          {firstName ? t('queue.greeting', { name: firstName }) : t('queue.greetingNoName')}
        </Text>
        <Text style={styles.subgreeting}>{t('queue.subgreeting')}</Text>
      </View>
      <IconButton
        icon={BellIcon}
        accessibilityLabel={t('notifications.title')}
        onPress={() => navigation.navigate('Notifications')}
      />
    </View>
  );

  // This form leaves out the header as well, so the notifications button is not reachable during
  // setup.
  if (!isFullyReady) {
    return (
      <Screen preset="scroll" edges={['top', 'left', 'right']} tabBarClearance>
        <DoctorSetupChecklist />
        {focused ? <DoctorWelcomeModal /> : null}
      </Screen>
    );
  }

  // Before there is data each list falls back to an empty one, so the length check and the
  // FlatList below need no null handling.
  const data = desk.data;
  const queue = data?.queue ?? [];
  const ongoing = data?.ongoing ?? [];
  const today = data?.today ?? [];
  // The default for `withData` is worked out from the id at each call: openLink('c1') also sends {
  // id: 'c1' }, while openLink(undefined) leaves both params undefined.
  const openLink = (consultationId: string | undefined, withData = consultationId !== undefined) =>
    navigation.navigate('ConsultationLink', {
      consultationId,
      consultationData: withData ? { id: consultationId } : undefined,
    });

  // Shared by the skeleton and the list header, so the heading stays when the rows replace the
  // placeholders.
  const currentTitle = <Text style={styles.sectionTitle}>{t('queue.currentQueue')}</Text>;

  // Only this lower part waits for the desk to load; the cards above it are drawn meanwhile.
  let body;
  if (desk.loading) {
    body = (
      <View style={styles.listPad}>
        {currentTitle}
        {[0, 1, 2, 3].map((i) => (
          <ListRowSkeleton key={i} />
        ))}
      </View>
    );
  } else {
    // An entry with an empty id gets a key from its position, such as `queue-2`, since rows
    // without ids would otherwise share one key. The error and its retry sit in the empty
    // component, so they appear only when the queue has no rows; rows still held after a failed
    // refresh stay on screen. The footer is a spacer: a bottom inset of 34 makes it 154 high.
    body = (
      <FlatList
        data={queue}
        keyExtractor={(item, index) => item.id || `queue-${index}`}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            {today.length > 0 ? (
              <QueueTodayCard
                today={today}
                locale={timeLocale}
                onOpen={(id) => openLink(id)}
                onReview={() => navigation.navigate('PendingProofs')}
              />
            ) : null}
            {currentTitle}
          </View>
        }
        renderItem={({ item, index }) => (
          <QueueRow
            entry={item}
            index={index}
            locale={timeLocale}
            onStart={() => openLink(item.consultationId)}
          />
        )}
        ListEmptyComponent={
          <LoadState
            loading={false}
            error={desk.error || null}
            errorText={t('queue.loadFailed')}
            onRetry={() => void desk.refresh()}
            retryLabel={t('common.tryAgain')}
          >
            <EmptyState icon={PeopleIcon} tone="brand" title={t('queue.emptyQueue')} />
          </LoadState>
        }
        ListFooterComponent={<View style={{ height: insets.bottom + 120 }} />}
        contentContainerStyle={styles.listPad}
        refreshControl={
          <RefreshControl
            refreshing={desk.refreshing}
            onRefresh={() => void desk.refresh()}
            tintColor={theme.brand[700]}
            colors={[theme.brand[700]]}
          />
        }
      />
    );
  }

  // Header and cards stand outside the FlatList, so they stay put while the queue scrolls. Joining
  // passes the link along when there is one, otherwise just the id.
  return (
    <Screen edges={['top', 'left', 'right']}>
      {header}
      <View style={styles.top}>
        <QueueAvailabilityCard
          available={available}
          switching={switching}
          onToggle={(on) => void handleAvailabilityToggle(on)}
        />
        <OngoingConsultations
          ongoing={ongoing}
          onJoin={(id, link) =>
            navigation.navigate('ConsultationLink', {
              consultationId: id,
              consultationData: link ? { id, jitsi_link: link } : { id },
            })
          }
        />
        {PAYMENT_PROOF_FLOW_ENABLED ? (
          <PendingProofsRow onOpen={() => navigation.navigate('PendingProofs')} />
        ) : null}
      </View>
      {body}
    </Screen>
  );
}

/**
 * `headerText` takes the free width, which keeps the button at the edge and makes a long greeting
 * truncate. `listPad` serves both the skeleton and the list, so the content does not shift after
 * loading.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.sm,
    paddingBottom: theme.spacing.md,
  },
  headerText: { flex: 1 },
  greeting: {
    ...theme.text.title,
    lineHeight: theme.lineHeight.h3,
  },
  subgreeting: {
    ...theme.text.smallSubtle,
    lineHeight: theme.lineHeight.small,
  },
  top: { paddingHorizontal: theme.spacing.base, gap: theme.spacing.sm },
  sectionTitle: {
    ...theme.text.heading,
    lineHeight: theme.lineHeight.lead,
    marginTop: theme.spacing.sm,
  },
  listPad: { padding: theme.spacing.base, gap: theme.spacing.sm },
  listHeader: { gap: theme.spacing.sm },
});
