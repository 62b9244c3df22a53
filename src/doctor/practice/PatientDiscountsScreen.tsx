/*
 * Lists the discounts granted to patients and lets the doctor add or remove one. The loaded list
 * lives in useServerData and is changed locally after a successful create or remove, so no reload
 * is needed. Adding goes from the form through checkDiscount to the service; removing goes from a
 * row through a confirmation dialog to the service. Outcomes are reported as notices.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { useBusy } from '../../ui/useBusy';
import { useServerData } from '../../core/useServerData';
import { ConfirmDialog, notice, theme } from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { Screen } from '../../ui/Screen';
import { checkDiscount } from './discountForm';
import { DiscountFormCard, emptyForm, type Form } from './DiscountFormCard';
import { DiscountGrantRow } from './DiscountGrantRow';
import { AddIcon, TagIcon, TrashIcon, WarningIcon } from './icons';
import {
  ENDPOINT_AVAILABLE,
  PatientDiscountsPendingError,
  patientDiscountsService,
  type PatientDiscount,
} from './patientDiscountsService';
import { PracticeHeader, SectionTitle } from './practiceFrame';

const TAG = 'patient-discounts';

/**
 * Logs a failed load and throws it on, so that useServerData still learns of the failure. Being
 * defined outside the component, it keeps one identity across renders.
 */
async function loadGrants(): Promise<PatientDiscount[]> {
  try {
    return await patientDiscountsService.list();
  } catch (error) {
    logger.warn(TAG, 'list load failed', { error: error });
    throw error;
  }
}

export function PatientDiscountsScreen(_props: MainStackScreenProps<'PatientDiscounts'>) {
  const { t } = useTranslation();
  const grants = useServerData(loadGrants);
  // Until data has arrived the list is treated as empty, which brings up the LoadState element
  // with its loading flag.
  const rows = grants.data ?? [];
  const [open, setOpen] = useState(false);
  // emptyForm is passed uncalled, so React runs it only for the first render.
  const [form, setForm] = useState<Form>(emptyForm);
  const { busy, run, isRunning } = useBusy();
  const saving = busy !== null;
  // Holds the grant awaiting confirmation; a non-null value is also what keeps the dialog visible.
  const [removing, setRemoving] = useState<PatientDiscount | null>(null);

  // Merges into the previous state and not into the rendered form, so two edits before the next
  // render both survive.
  const edit = (patch: Partial<Form>) => setForm((prev) => ({ ...prev, ...patch }));
  const cancel = () => {
    setForm(emptyForm());
    setOpen(false);
  };

  const save = () => {
    // Asks the hook at the moment of the tap, since the busy value captured by this render may be
    // out of date on a quick second tap.
    if (isRunning()) return;
    const check = checkDiscount(form);
    // A rejected form shows its first problem and returns before run, so the busy state is never
    // entered and the input stays as typed.
    if (!check.ok) {
      notice.error(t(check.key, check.params));
      return;
    }
    return run('save', async () => {
      try {
        // The order matters: list, form and success notice are touched only once the service has
        // answered. If it throws, cancel is not reached and the form stays open with its values
        // for another try.
        const created = await patientDiscountsService.create(check.grant);
        // The new grant goes to the top. The fallback covers a list that holds no data yet.
        grants.setData((prev) => [created, ...(prev ?? [])]);
        cancel();
        notice.success(t('patientDiscounts.form.saved'));
      } catch (error) {
        // The pending error is an expected answer, so it gets an info notice and no log entry;
        // other errors are logged and shown, with saveFailed as the fallback text.
        if (error instanceof PatientDiscountsPendingError) {
          notice.info(t('patientDiscounts.pendingBackend'));
        } else {
          logger.warn(TAG, 'create failed', { error: error });
          notice.error(errorMessage(error, t('patientDiscounts.form.saveFailed')));
        }
      }
    });
  };

  const confirmRemove = async () => {
    const grant = removing;
    if (!grant) return;
    // Closes the dialog before the request starts; the local grant keeps the id needed after the
    // state is cleared.
    setRemoving(null);
    try {
      await patientDiscountsService.remove(grant.id);
      // Filtered only after the service succeeds, so a failed removal leaves the row where it was.
      grants.setData((prev) => (prev ?? []).filter((g) => g.id !== grant.id));
      notice.success(t('patientDiscounts.removed'));
    } catch (error) {
      logger.warn(TAG, 'remove failed', { error: error });
      notice.error(t('patientDiscounts.removeFailed'));
    }
  };

  // Kept as an element and not as an inline component: a component created anew on each render
  // would remount the header, and the form inputs would lose focus while typing.
  const head = (
    <View>
      <Text style={styles.hint}>{t('patientDiscounts.hint')}</Text>
      {ENDPOINT_AVAILABLE ? null : (
        <View style={styles.pending} testID="discounts-pending">
          <WarningIcon size={20} color={theme.warning.strong} />
          <Text style={styles.pendingText}>{t('patientDiscounts.pendingBackend')}</Text>
        </View>
      )}
      {open ? (
        <DiscountFormCard
          form={form}
          saving={saving}
          onEdit={edit}
          onCancel={cancel}
          onSave={() => void save()}
        />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.add}>
          <AddIcon size={22} color={theme.brand[700]} />
          <Text style={styles.addText}>{t('patientDiscounts.addCta')}</Text>
        </Pressable>
      )}
      {rows.length > 0 ? <SectionTitle>{t('patientDiscounts.activeList')}</SectionTitle> : null}
    </View>
  );

  // keyboardShouldPersistTaps lets a tap on a button work while the keyboard is open, where it
  // would otherwise only close the keyboard. A row's onRemove just opens the dialog; the request
  // waits for its confirmation. The phone in the dialog text falls back to an empty string, as the
  // body is built even when no grant is chosen.
  return (
    <Screen header={<PracticeHeader title={t('patientDiscounts.title')} />}>
      <FlatList
        data={rows}
        keyExtractor={(g) => g.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={head}
        ListEmptyComponent={
          <LoadState
            loading={grants.loading}
            empty
            emptyIcon={TagIcon}
            emptyTitle={t('patientDiscounts.emptyTitle')}
            emptyBody={t('patientDiscounts.emptyBody')}
          >
            {null}
          </LoadState>
        }
        renderItem={({ item }) => (
          <DiscountGrantRow grant={item} onRemove={() => setRemoving(item)} />
        )}
      />
      <ConfirmDialog
        visible={removing !== null}
        icon={TrashIcon}
        tone="danger"
        title={t('patientDiscounts.confirmRemoveTitle')}
        body={t('patientDiscounts.confirmRemoveBody', { phone: removing?.patient_telephone ?? '' })}
        confirmLabel={t('patientDiscounts.removeCta')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void confirmRemove()}
        onCancel={() => setRemoving(null)}
      />
    </Screen>
  );
}

/**
 * In the pending box, flex lets the text wrap beside the icon, and flex-start keeps the icon level
 * with the first line.
 */
const styles = StyleSheet.create({
  list: { padding: theme.spacing.base, paddingBottom: theme.spacing['2xl'] },
  hint: {
    ...theme.text.bodySoft,
    lineHeight: theme.lineHeight.body,
  },
  pending: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.base,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.warning.tint,
  },
  pendingText: {
    ...theme.text.warning,
    flex: 1,
    lineHeight: theme.lineHeight.small,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.base,
    padding: theme.spacing.base,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  addText: {
    ...theme.text.bodyStrong,
    color: theme.brand[700],
  },
});
