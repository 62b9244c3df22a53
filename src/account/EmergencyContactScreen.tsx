/*
 * Edits an emergency contact in local state only. Save shows a short busy state and then a notice
 * that storing is not available, leaving the typed values in place. One comparison with the empty
 * form decides whether Save is enabled and whether Cancel asks first. The relationship sheet and
 * the discard dialog are opened by flags of their own.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { Button, Input, notice, theme } from '../ui';
import { DEFAULT_COUNTRY, type Country } from '../ui/countries';
import { PhoneField } from '../ui/PhoneField';
import { Screen } from '../ui/Screen';
import { AlertIcon } from './profileIcons';
import {
  ChoiceSheet,
  DiscardDialog,
  EditHeader,
  NoticeBanner,
  PickerField,
} from './profileEditFields';

/** The relationships offered, in order. */
export const EMERGENCY_RELATIONSHIPS = ['PARENT', 'SPOUSE', 'CHILD', 'SIBLING', 'OTHER'] as const;
/**
 * Derived from the list above, so adding a relationship there widens the type. Its label is looked
 * up under emergencyContact.rel and needs a translation for the new key.
 */
export type EmergencyRelationship = (typeof EMERGENCY_RELATIONSHIPS)[number];

/** How long "Save" shows its busy state before the notice that saving is not there yet. */
export const EMERGENCY_SAVE_DELAY_MS = 200;

/**
 * The relationship is null until one is chosen; the other fields use an empty string for that.
 */
interface ContactForm {
  first_name: string;
  last_name: string;
  relationship: EmergencyRelationship | null;
  telephone: string;
  email: string;
  city: string;
  rue: string;
}

/**
 * Serves as both the starting state and the baseline for spotting changes. Its keys drive that
 * comparison, so a field has to be listed here to count.
 */
const EMPTY: ContactForm = {
  first_name: '',
  last_name: '',
  relationship: null,
  telephone: '',
  email: '',
  city: '',
  rue: '',
};

/** The form is in place, but nothing it holds is sent or kept yet. */
export function EmergencyContactScreen({ navigation }: MainStackScreenProps<'EmergencyContact'>) {
  const { t } = useTranslation();
  const [form, setForm] = useState<ContactForm>(EMPTY);
  // Kept outside the form on purpose of the comparison: changing only the country neither enables
  // Save nor makes Cancel ask.
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  const [saving, setSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [discardOpen, setDiscardOpen] = useState(false);
  // Holds the pending save delay, or null when none is running, so that unmounting can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, leaving within the delay would still bring up the notice on whatever screen
      // comes next.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Compares values, not whether a field was touched. Typing "Buea" as the city makes this true,
  // and deleting it again makes it false.
  const changed = (Object.keys(EMPTY) as (keyof ContactForm)[]).some((k) => form[k] !== EMPTY[k]);
  const saveDisabled = !changed || saving;
  // Returns a setter for one field, with the value type tied to the key. It builds on the latest
  // state, so two updates in the same render do not overwrite each other.
  const set =
    <K extends keyof ContactForm>(key: K) =>
    (value: ContactForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const save = () => {
    // The header's Save and the lower button both call this, so the check here stops a second
    // timer whichever is pressed.
    if (saveDisabled) return;
    setSaving(true);
    timer.current = setTimeout(() => {
      // The timer has fired, so the cleanup has nothing left to cancel.
      timer.current = null;
      setSaving(false);
      notice.info(t('emergencyContact.backendPending'), t('emergencyContact.backendPendingTitle'));
    }, EMERGENCY_SAVE_DELAY_MS);
  };

  // An unchanged form leaves at once; otherwise the dialog decides, and its discard action does
  // the navigating.
  const cancel = () => (changed ? setDiscardOpen(true) : navigation.goBack());

  const relationshipLabel = (key: EmergencyRelationship) => t(`emergencyContact.rel.${key}`);
  // Shared by the two name inputs, which differ only in key and label. It is a plain function
  // returning an element, not a component, so the inputs are not remounted on each render and keep
  // their focus.
  const field = (key: 'first_name' | 'last_name', label: string) => (
    <Input
      label={label}
      placeholder={label}
      accessibilityLabel={label}
      value={form[key]}
      onChangeText={set(key)}
      autoCapitalize="words"
    />
  );

  return (
    <Screen
      preset="form"
      header={
        <EditHeader
          title={t('emergencyContact.title')}
          onCancel={cancel}
          onSave={save}
          saveDisabled={saveDisabled}
        />
      }
      contentStyle={styles.body}
    >
      <NoticeBanner icon={AlertIcon} message={t('emergencyContact.backendPendingBanner')} />
      {field('first_name', t('emergencyContact.firstName'))}
      {field('last_name', t('emergencyContact.lastName'))}
      <PickerField
        label={t('emergencyContact.relationship')}
        placeholder={t('emergencyContact.relationshipPlaceholder')}
        value={form.relationship ? relationshipLabel(form.relationship) : ''}
        onPress={() => setSheetOpen(true)}
      />
      <PhoneField
        label={t('emergencyContact.phone')}
        country={country}
        onCountryChange={setCountry}
        digits={form.telephone}
        onDigitsChange={set('telephone')}
      />
      <Input
        label={t('emergencyContact.email')}
        placeholder={t('emergencyContact.emailPlaceholder')}
        accessibilityLabel={t('emergencyContact.email')}
        value={form.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <Input
        label={t('emergencyContact.city')}
        placeholder={t('emergencyContact.cityPlaceholder')}
        accessibilityLabel={t('emergencyContact.city')}
        value={form.city}
        onChangeText={set('city')}
      />
      <Input
        label={t('emergencyContact.address')}
        placeholder={t('emergencyContact.addressPlaceholder')}
        accessibilityLabel={t('emergencyContact.address')}
        value={form.rue}
        onChangeText={set('rue')}
      />
      <Button label={t('common.save')} onPress={save} loading={saving} disabled={!changed} />

      <ChoiceSheet
        visible={sheetOpen}
        title={t('emergencyContact.relationship')}
        choices={EMERGENCY_RELATIONSHIPS.map((key) => ({ key, label: relationshipLabel(key) }))}
        selected={form.relationship}
        onSelect={(key) => {
          // Stores the choice and closes the sheet in one press; there is no separate confirm
          // step. Closing the sheet by its own means leaves the earlier choice as it was.
          set('relationship')(key);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
      <DiscardDialog
        visible={discardOpen}
        onKeep={() => setDiscardOpen(false)}
        onDiscard={() => {
          // Closes the dialog before going back. The typed values need no reset, since they live
          // only in this screen's state.
          setDiscardOpen(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
});
