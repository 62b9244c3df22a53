import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { useServerData } from '../../core/useServerData';
import { CURRENCY_CODE } from '../../i18n/market';
import {
  Button,
  Card,
  Chip,
  ConfirmDialog,
  CountryPicker,
  EmptyState,
  Input,
  ListRowSkeleton,
  notice,
  theme,
} from '../../ui';
import { COUNTRIES, type Country } from '../../ui/countries';
import { Screen } from '../../ui/Screen';
import { checkDiscount } from './discountForm';
import { AddIcon, CoinsIcon, PercentIcon, TagIcon, TrashIcon, WarningIcon } from './icons';
import {
  ENDPOINT_AVAILABLE,
  PatientDiscountsPendingError,
  patientDiscountsService,
  type DiscountType,
  type PatientDiscount,
} from './patientDiscountsService';
import { PracticeHeader, SectionTitle } from './practiceParts';

const TAG = 'patient-discounts';
const TYPES: DiscountType[] = ['PERCENT', 'FIXED'];
const REASON_MAX = 200;

async function loadGrants(): Promise<PatientDiscount[]> {
  try {
    return await patientDiscountsService.list();
  } catch (error) {
    logger.warn(TAG, 'list load failed', { error: error });
    throw error;
  }
}

interface Form {
  country: Country;
  digits: string;
  type: DiscountType;
  value: string;
  reason: string;
}

const emptyForm = (): Form => ({
  country: COUNTRIES[0],
  digits: '',
  type: 'PERCENT',
  value: '',
  reason: '',
});

export function PatientDiscountsScreen(_props: MainStackScreenProps<'PatientDiscounts'>) {
  const { t } = useTranslation();
  const grants = useServerData(loadGrants);
  const rows = grants.data ?? [];
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<Form>(emptyForm);
  const [saving, setSaving] = useState(false);
  const [removing, setRemoving] = useState<PatientDiscount | null>(null);
  const busy = useRef(false);

  const edit = (patch: Partial<Form>) => setForm((prev) => ({ ...prev, ...patch }));
  const cancel = () => {
    setForm(emptyForm());
    setOpen(false);
  };

  const save = async () => {
    if (busy.current) return;
    const check = checkDiscount(form);
    if (!check.ok) {
      notice.error(t(check.key, check.params));
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const created = await patientDiscountsService.create(check.grant);
      grants.setData((prev) => [created, ...(prev ?? [])]);
      cancel();
      notice.success(t('patientDiscounts.form.saved'));
    } catch (error) {
      if (error instanceof PatientDiscountsPendingError) {
        notice.info(t('patientDiscounts.pendingBackend'));
      } else {
        logger.warn(TAG, 'create failed', { error: error });
        notice.error(errorMessage(error, t('patientDiscounts.form.saveFailed')));
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const confirmRemove = async () => {
    const grant = removing;
    if (!grant) return;
    setRemoving(null);
    try {
      await patientDiscountsService.remove(grant.id);
      grants.setData((prev) => (prev ?? []).filter((g) => g.id !== grant.id));
      notice.success(t('patientDiscounts.removed'));
    } catch (error) {
      logger.warn(TAG, 'remove failed', { error: error });
      notice.error(t('patientDiscounts.removeFailed'));
    }
  };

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

  return (
    <Screen header={<PracticeHeader title={t('patientDiscounts.title')} />}>
      <FlatList
        data={rows}
        keyExtractor={(g) => g.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={head}
        ListEmptyComponent={
          grants.loading ? (
            <View>
              <ListRowSkeleton />
              <ListRowSkeleton />
              <ListRowSkeleton />
            </View>
          ) : (
            <EmptyState
              icon={TagIcon}
              title={t('patientDiscounts.emptyTitle')}
              body={t('patientDiscounts.emptyBody')}
            />
          )
        }
        renderItem={({ item }) => <GrantRow grant={item} onRemove={() => setRemoving(item)} />}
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

function GrantRow({ grant, onRemove }: { grant: PatientDiscount; onRemove: () => void }) {
  const { t } = useTranslation();
  const Icon = grant.discount_type === 'PERCENT' ? PercentIcon : CoinsIcon;
  return (
    <Card style={styles.row}>
      <Icon size={22} color={theme.brand[700]} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{grant.patient_telephone}</Text>
        <Text style={styles.rowValue}>
          {grant.discount_type === 'PERCENT'
            ? t('patientDiscounts.row.percent', { value: grant.value })
            : t('patientDiscounts.row.fixed', { value: grant.value, currency: CURRENCY_CODE })}
        </Text>
        {grant.reason ? (
          <Text style={styles.rowReason} numberOfLines={2}>
            {grant.reason}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('patientDiscounts.removeCta')}
        onPress={onRemove}
        hitSlop={8}
      >
        <TrashIcon size={20} color={theme.danger.strong} />
      </Pressable>
    </Card>
  );
}

interface DiscountFormCardProps {
  form: Form;
  saving: boolean;
  onEdit: (patch: Partial<Form>) => void;
  onCancel: () => void;
  onSave: () => void;
}

function DiscountFormCard({ form, saving, onEdit, onCancel, onSave }: DiscountFormCardProps) {
  const { t } = useTranslation();
  const maxDigits = form.country.numLength + 2;
  const phoneLabel = t('patientDiscounts.form.phone');
  const valueLabel =
    form.type === 'PERCENT'
      ? t('patientDiscounts.form.valuePercent')
      : t('patientDiscounts.form.valueFixed');
  return (
    <Card style={styles.form} testID="discount-form">
      <Text accessibilityRole="header" style={styles.formTitle}>
        {t('patientDiscounts.form.title')}
      </Text>
      <Input
        label={phoneLabel}
        accessibilityLabel={phoneLabel}
        placeholder={t('auth.phone.placeholder')}
        keyboardType="phone-pad"
        inputMode="tel"
        value={form.digits}
        // Digits first, then the cut, so a pasted "6 77 70 00 01" keeps all its digits.
        onChangeText={(text) => onEdit({ digits: text.replace(/\D/g, '').slice(0, maxDigits) })}
        leftIcon={
          <CountryPicker
            value={form.country}
            onChange={(country) =>
              onEdit({ country, digits: form.digits.slice(0, country.numLength + 2) })
            }
          />
        }
      />
      <Text style={styles.fieldLabel}>{t('patientDiscounts.form.type')}</Text>
      <View style={styles.chips} role="radiogroup">
        {TYPES.map((type) => (
          <Chip
            key={type}
            label={t(`patientDiscounts.form.type_${type}`)}
            selected={form.type === type}
            onPress={() => onEdit({ type })}
          />
        ))}
      </View>
      <Input
        label={valueLabel}
        accessibilityLabel={valueLabel}
        placeholder={form.type === 'PERCENT' ? '20' : '5000'}
        keyboardType="numeric"
        value={form.value}
        onChangeText={(text) => onEdit({ value: text.replace(/[^0-9.,]/g, '') })}
      />
      <Input
        label={t('patientDiscounts.form.reason')}
        accessibilityLabel={t('patientDiscounts.form.reason')}
        placeholder={t('patientDiscounts.form.reasonPlaceholder')}
        maxLength={REASON_MAX}
        value={form.reason}
        onChangeText={(reason) => onEdit({ reason })}
      />
      <View style={styles.formButtons}>
        <View style={styles.formButton}>
          <Button
            variant="secondary"
            label={t('common.cancel')}
            onPress={onCancel}
            disabled={saving}
          />
        </View>
        <View style={styles.formButton}>
          <Button label={t('common.save')} onPress={onSave} loading={saving} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: theme.spacing.base, paddingBottom: theme.spacing['2xl'] },
  hint: {
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    color: theme.surface.inkSoft,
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
    flex: 1,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.warning.strong,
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
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.brand[700],
  },
  form: { marginTop: theme.spacing.base, padding: theme.spacing.base, gap: theme.spacing.md },
  formTitle: {
    fontSize: theme.fontSize.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  fieldLabel: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  chips: { flexDirection: 'row', gap: theme.spacing.sm },
  formButtons: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  formButton: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.base,
    marginBottom: theme.spacing.sm,
  },
  rowText: { flex: 1 },
  rowTitle: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  rowValue: { marginTop: 2, fontSize: theme.fontSize.small, color: theme.brand[700] },
  rowReason: { marginTop: 2, fontSize: theme.fontSize.small, color: theme.surface.inkSubtle },
});
