// The doctor's inbox of bookings whose payment screenshot waits for review: approve, or
// reject with a reason the patient will read.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { EmptyState, ListRowSkeleton, ScreenHeader, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { LoadState } from '../ui/LoadState';
import { ModalScreen } from '../ui/ModalScreen';
import { Screen } from '../ui/Screen';
import { PendingProofRow } from './PendingProofRow';
import { ProofReview } from './ProofReview';
import { itemKey, usePendingProofs } from './usePendingProofs';

export { REJECT_REASON_MAX } from './ProofReview';
export { itemKey, newestFirst, PENDING_REFRESH_MS } from './usePendingProofs';

/**
 * These are built once outside the component so that their identity stays the same between
 * renders.
 */
const ShieldIcon = ionIcon('shield-checkmark-outline');
const WarningIcon = ionIcon('warning-outline');
const InboxIcon = ionIcon('file-tray-outline');

/**
 * The screen chooses what to show, while usePendingProofs holds the rows, the open item and the
 * actions. Pressing a row calls proofs.open with its item, which sets review and so opens the
 * modal.
 */
export function PendingProofsScreen({ navigation }: MainStackScreenProps<'PendingProofs'>) {
  const { t } = useTranslation();
  // The same object goes down to ProofReview, so list and review work on one shared state.
  const proofs = usePendingProofs(navigation);
  const { list, items, review } = proofs;

  // Rows already shown stay through a later failed refresh.
  let listArea;
  // The 403 test must come before the general error branch, which would otherwise catch it too.
  // This state offers no retry button, unlike the one for other failures.
  if (items.length === 0 && !list.loading && isApiError(list.error, 403)) {
    listArea = (
      <EmptyState
        icon={ShieldIcon}
        title={t('proofs.list.kycRequiredTitle')}
        body={t('proofs.list.kycRequiredBody')}
      />
    );
  } else if (items.length === 0 && !list.loading && list.error) {
    // Reached only with no rows and no load running; the button starts a new refresh, and its
    // promise is deliberately not awaited.
    listArea = (
      <EmptyState
        icon={WarningIcon}
        title={t('proofs.list.fetchFailedTitle')}
        body={errorMessage(list.error, t('proofs.list.fetchFailed'))}
        action={{ label: t('common.tryAgain'), onPress: () => void list.refresh() }}
      />
    );
  } else {
    // Skeletons appear only while there are no rows, so a refresh over existing rows leaves them
    // in place. The four numbers are just keys for four placeholders.
    listArea = (
      <LoadState
        loading={items.length === 0 && list.loading}
        skeleton={[0, 1, 2, 3].map((i) => (
          <ListRowSkeleton key={i} />
        ))}
        empty={items.length === 0}
        emptyIcon={InboxIcon}
        emptyTitle={t('proofs.list.emptyTitle')}
        emptyBody={t('proofs.list.emptyBody')}
      >
        {items.map((item) => (
          <PendingProofRow key={itemKey(item)} item={item} onOpen={proofs.open} />
        ))}
      </LoadState>
    );
  }

  const header = (
    <ScreenHeader
      title={t('proofs.list.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // Review drives both the modal's visibility and its content: null hides it and renders no
  // ProofReview, and closing goes through proofs.open(null) rather than a separate flag.
  return (
    <>
      <Screen preset="scroll" header={header} contentStyle={styles.content}>
        <Text style={styles.hint}>{t('proofs.list.hint')}</Text>
        {listArea}
      </Screen>
      <ModalScreen
        visible={review !== null}
        onClose={() => proofs.open(null)}
        title={review?.patient_name ?? ''}
        closeLabel={t('common.close')}
      >
        {review ? <ProofReview review={review} proofs={proofs} /> : null}
      </ModalScreen>
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.sm },
  hint: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
    marginBottom: theme.spacing.sm,
  },
});
