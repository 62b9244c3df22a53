// The doctor's payout methods: the accounts patients deposit the fee into, with the primary
// one first in their eyes. Loaded when the screen opens and when the language changes.
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useServerData } from '../../core/useServerData';
import { Button, ConfirmDialog, IconBadge, ListRowSkeleton, notice, theme } from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { Screen } from '../../ui/Screen';
import { PlusIcon, StarIcon, TrashIcon, WalletIcon } from './icons';
import { StatusPill } from '../../ui/StatusPill';
import { PaymentMethodFormModal } from './PaymentMethodFormModal';
import {
  paymentMethodDetail,
  PAYMENT_METHOD_ICONS,
  paymentMethodService,
  type PaymentMethod,
} from '../../shared/paymentMethodService';
import { PracticeHeader } from './practiceFrame';

const TAG = 'payment';

/**
 * Picks the first non-empty of the name, the server's label and the raw type. The || operator
 * skips empty strings as well as null, so a method with a blank name and no label but type WISE
 * shows "WISE"; with no type either, the title is an empty string.
 */
export function methodTitle(method: PaymentMethod): string {
  return method.display_name || method.method_type_label || String(method.method_type ?? '');
}

/**
 * Draws one method and keeps no state of its own: each press goes to a callback, and the screen
 * decides what happens. An unknown method type gets the OTHER icon, and the detail line is left
 * out when there is no detail text.
 */
function MethodCard({
  method,
  busy,
  onPrimary,
  onEdit,
  onDelete,
}: {
  method: PaymentMethod;
  /**
   * True while an action runs on this very method. It disables make-primary and delete but leaves
   * edit usable.
   */
  busy: boolean;
  onPrimary: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  const detail = paymentMethodDetail(method);
  // Compares strictly with true, so a missing flag counts as not primary and the card offers the
  // button. The inactive badge works the other way round: it needs an explicit false, so a missing
  // is_active shows no badge.
  const primary = method.is_primary === true;
  return (
    <View style={[styles.card, primary && styles.cardPrimary]} testID="payment-method-card">
      <View style={styles.cardTop}>
        <IconBadge
          icon={PAYMENT_METHOD_ICONS[method.method_type] ?? PAYMENT_METHOD_ICONS.OTHER}
          tone="brand"
          size="lg"
        />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {methodTitle(method)}
          </Text>
          {primary || method.is_active === false ? (
            <View style={styles.badges}>
              {primary ? (
                <StatusPill label={t('paymentMethods.primary')} tone="card" icon={StarIcon} />
              ) : null}
              {method.is_active === false ? (
                <StatusPill label={t('paymentMethods.inactive')} tone="muted" />
              ) : null}
            </View>
          ) : null}
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        </View>
      </View>
      <View style={styles.actions}>
        {primary ? null : (
          <Button
            label={t('paymentMethods.makePrimary')}
            variant="secondary"
            size="sm"
            fullWidth={false}
            disabled={busy}
            onPress={onPrimary}
          />
        )}
        <Button
          label={t('common.edit')}
          variant="secondary"
          size="sm"
          fullWidth={false}
          onPress={onEdit}
        />
        <Button
          label={t('paymentMethods.delete')}
          variant="tertiary"
          size="sm"
          fullWidth={false}
          disabled={busy}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

/**
 * Holds three separate pieces of state: the form, the method waiting for a delete confirmation,
 * and the running action. After a successful write the list is read again from the server and is
 * not patched locally, so badges and order stay the server's.
 */
export function DoctorPaymentMethodsScreen(_props: MainStackScreenProps<'DoctorPaymentMethods'>) {
  const { t, i18n } = useTranslation();

  // Wrapped in useCallback so that the loader keeps its identity between renders as long as t
  // does.
  const load = useCallback(
    async (signal: AbortSignal): Promise<PaymentMethod[]> => {
      try {
        // The signal is handed on so that a read which is no longer wanted can be aborted.
        return await paymentMethodService.listMine(signal);
      } catch (error) {
        logger.warn(TAG, 'load my payment methods failed', {
          error: error,
        });
        // The notice is generic, while the error itself goes on to the list's failure state, which
        // can show the server's own text.
        notice.error(t('errors.generic'));
        // Must be thrown again: swallowing it would resolve with undefined, and the failure and
        // its retry button would not appear.
        throw error;
      }
    },
    [t],
  );
  // The server's labels follow the account's language, so a change of language reads again.
  const list = useServerData(load, { runWhile: 'mounted', deps: [i18n.language] });

  // One modal serves both adding and editing: without a method it adds, with one it edits that
  // method. Closing replaces the whole object, which also drops the method, so the next add does
  // not start from an old one.
  const [form, setForm] = useState<{ open: boolean; method?: PaymentMethod }>({ open: false });
  // Doubles as the dialog's visibility: the dialog is open exactly while a method is held here.
  const [toDelete, setToDelete] = useState<PaymentMethod | undefined>(undefined);
  // The id as state, so that the card concerned renders again with its buttons disabled.
  const [busyId, setBusyId] = useState<string | null>(null);
  // The same id as a ref. State changes show up at the next render, so two quick presses could
  // both see null there; the ref changes at once and stops the second.
  const busyRef = useRef<string | null>(null);

  /** One action at a time, on one method. */
  const withBusy = async (id: string, task: () => Promise<void>) => {
    // A press on another card while an action runs ends here silently, since just the busy card
    // has its buttons disabled. For example, with pm1 being updated, confirming a delete of
    // another method sends nothing.
    if (busyRef.current !== null) return;
    busyRef.current = id;
    setBusyId(id);
    try {
      await task();
    } catch (error) {
      // Prefers the message carried by the error and falls back to the generic text. The error
      // ends here, so callers may ignore the returned promise.
      notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      // Released in finally so that a failed task frees the buttons too; otherwise one refusal
      // would block further actions until the screen is opened again.
      busyRef.current = null;
      setBusyId(null);
    }
  };

  const setPrimary = (method: PaymentMethod) =>
    withBusy(idText(method.id), async () => {
      // Sends the one flag alone, so the method's other fields are not written back from a
      // possibly outdated copy.
      await paymentMethodService.update(method.id, { is_primary: true });
      // Awaited inside the task, so the buttons stay disabled until the reload has ended. A
      // refused update throws before this line and leaves the list as it is.
      await list.refresh();
    });

  const confirmDelete = () => {
    // Kept in a local constant because the state is cleared before the request starts, while the
    // task still needs the id.
    const method = toDelete;
    if (!method) return;
    // Closes the dialog first, so it is gone while the request runs and a second confirm finds
    // nothing to delete.
    setToDelete(undefined);
    void withBusy(idText(method.id), async () => {
      await paymentMethodService.remove(method.id);
      // Shown as soon as the server has accepted the removal; the card itself disappears after the
      // reload that follows.
      notice.success(t('paymentMethods.deleted'));
      await list.refresh();
    });
  };

  // Undefined means that nothing has been loaded yet, whereas an empty array is a valid answer.
  // The skeleton, the failure state and the add button below all depend on that difference.
  const methods = list.data;
  const header = <PracticeHeader title={t('paymentMethods.title')} />;

  // The loading, failed and empty states share the list's empty slot, so they appear just when
  // there are no rows. The error is passed on solely while no data is held, and the add button
  // waits for the first successful read. Rows are keyed by id, or by position when the id gives no
  // text.
  return (
    <Screen preset="fixed" header={header}>
      <FlatList
        data={methods ?? []}
        keyExtractor={(method, index) => idText(method.id) || String(index)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<Text style={styles.subtitle}>{t('paymentMethods.subtitle')}</Text>}
        ListEmptyComponent={
          <LoadState
            loading={methods === undefined && !list.error}
            skeleton={
              <View testID="payment-methods-loading">
                <ListRowSkeleton />
                <ListRowSkeleton />
              </View>
            }
            error={methods === undefined ? list.error : null}
            onRetry={() => void list.refresh()}
            empty
            emptyIcon={WalletIcon}
            emptyTitle={t('paymentMethods.emptyTitle')}
            emptyBody={t('paymentMethods.emptyBody')}
          >
            {null}
          </LoadState>
        }
        renderItem={({ item }) => (
          <MethodCard
            method={item}
            busy={busyId === idText(item.id)}
            onPrimary={() => void setPrimary(item)}
            onEdit={() => setForm({ open: true, method: item })}
            onDelete={() => setToDelete(item)}
          />
        )}
        ListFooterComponent={
          methods === undefined ? null : (
            <View style={styles.add}>
              <Button
                label={t('paymentMethods.addCta')}
                iconLeft={<PlusIcon size={18} color={theme.plain.white} />}
                onPress={() => setForm({ open: true })}
              />
            </View>
          )
        }
      />
      <PaymentMethodFormModal
        visible={form.open}
        method={form.method}
        onClose={() => setForm({ open: false })}
        onSaved={() => {
          // The form closes straight away and the reload runs behind it, so the previous list
          // stays visible until the new one arrives.
          setForm({ open: false });
          void list.refresh();
        }}
      />
      <ConfirmDialog
        visible={toDelete !== undefined}
        icon={TrashIcon}
        tone="danger"
        title={t('paymentMethods.deleteConfirmTitle')}
        body={t('paymentMethods.deleteConfirmBody', { name: toDelete?.display_name ?? '' })}
        confirmLabel={t('paymentMethods.delete')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDelete}
        onCancel={() => setToDelete(undefined)}
      />
    </Screen>
  );
}

/**
 * The primary style changes just the border and background colours and is applied after the base
 * card style, so it has to remain the later entry in the style array.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.md },
  subtitle: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  card: {
    padding: theme.spacing.base,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
    gap: theme.spacing.md,
  },
  cardPrimary: { borderColor: theme.brand[500], backgroundColor: theme.brand[50] },
  cardTop: { flexDirection: 'row', gap: theme.spacing.md, alignItems: 'flex-start' },
  cardText: { flex: 1, gap: theme.spacing.xs },
  cardTitle: {
    ...theme.text.bodyStrong,
    lineHeight: theme.lineHeight.body,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  detail: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  add: { marginTop: theme.spacing.sm },
});
