/*
 * Shows a form for adding a family member and sends it to the family service. The fields live in
 * local state until the footer button calls save, which first checks the required ones and the
 * session. The request then runs inside the screen's save helper, whose saving flag drives the
 * button's loading state. Success shows a notice and goes back; a failure is logged and shown, and
 * the form stays open.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { FAMILY_RELATIONS, familyService, type FamilyRelation } from '../shared/familyService';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { useAuth } from '../core/session';
import { Button, Chip, Input, notice, ScreenHeader, theme } from '../ui';
import { DEFAULT_COUNTRY, type Country } from '../ui/countries';
import { PhoneField } from '../ui/PhoneField';
import { Screen } from '../ui/Screen';
import { HeartFilledIcon, MapPinIcon, PersonIcon } from './profileIcons';
import { lined } from '../ui/shapes';

/** The relations the form offers, in order: the family's own list, not the emergency contact's. */
export const FAMILY_FORM_RELATIONS: readonly FamilyRelation[] = FAMILY_RELATIONS.map((r) => r.key);

export function AddFamilyMemberScreen({ navigation }: MainStackScreenProps<'AddFamilyMember'>) {
  const { t } = useTranslation();
  // The token is only tested for presence here; the user's id is what goes along with the new
  // member.
  const { token, user } = useAuth();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [address, setAddress] = useState('');
  // The number is kept in two parts, these digits and the country, and joined only when saved.
  const [digits, setDigits] = useState('');
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  // A relation is selected from the start, so save needs no check for a missing one.
  const [relation, setRelation] = useState<FamilyRelation>('CHILD');
  const { saving, run, leave } = useScreenSave(navigation);

  // The checks come before run, so a form with a gap shows its notice without starting a save.
  const save = async () => {
    // As typed: a name of blanks passes. The phone is required whatever its label says.
    if (firstName === '' || lastName === '' || digits === '') {
      notice.error(t('family.form.missingFields'));
      return;
    }
    // Signed out, the press ends here with no request and no notice.
    if (token === null) return;
    await run('save', async () => {
      try {
        // The telephone is plain joining: a dial code of '+237' and digits '612345678' would go
        // out as '+237612345678'. The address may be empty and is sent as it stands. The id is
        // undefined when no user is loaded.
        await familyService.addMember(
          {
            first_name: firstName,
            last_name: lastName,
            relation,
            telephone: country.dialCode + digits,
            adresse: address,
          },
          user?.user?.id,
        );
        notice.success(t('family.form.addedSuccess'));
        // Reached only once addMember has resolved, so a failed add never closes the form.
        leave(() => navigation.goBack());
      } catch (err) {
        // The error ends here instead of reaching run, and the typed values stay in state for
        // another try. The translated text is handed to errorMessage along with the error.
        logger.error('family', 'add failed', { error: err });
        notice.error(errorMessage(err, t('family.form.addFailed')));
      }
    });
  };

  // Takes the component, not an element, so the name and address fields share one size and colour.
  const icon = (Icon: typeof PersonIcon) => <Icon size={20} color={theme.surface.inkSoft} />;
  const header = (
    <ScreenHeader
      title={t('family.form.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );
  // The press handler discards save's promise, as the outcome reaches the user through notices and
  // the loading state.
  const footer = (
    <Button
      label={t('family.form.save')}
      iconLeft={<HeartFilledIcon size={20} color={theme.plain.white} />}
      onPress={() => void save()}
      loading={saving}
    />
  );

  return (
    <Screen
      preset="form"
      header={header}
      footer={footer}
      footerStyle={styles.footer}
      edges={['top', 'bottom']}
      contentStyle={styles.body}
    >
      <Input
        label={t('family.form.firstName')}
        accessibilityLabel={t('family.form.firstName')}
        placeholder="e.g. Marie"
        leftIcon={icon(PersonIcon)}
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
      />
      <Input
        label={t('family.form.lastName')}
        accessibilityLabel={t('family.form.lastName')}
        placeholder="e.g. Dupont"
        leftIcon={icon(PersonIcon)}
        value={lastName}
        onChangeText={setLastName}
        autoCapitalize="words"
      />
      <Input
        label={t('family.form.address')}
        accessibilityLabel={t('family.form.address')}
        placeholder={t('family.form.addressPlaceholder')}
        leftIcon={icon(MapPinIcon)}
        value={address}
        onChangeText={setAddress}
      />
      <PhoneField
        label={t('family.form.phoneOptional')}
        country={country}
        onCountryChange={setCountry}
        digits={digits}
        onDigitsChange={setDigits}
      />
      <View style={styles.relations}>
        <Text style={styles.label}>{t('family.form.relationship')}</Text>
        <View style={styles.chips}>
          {FAMILY_FORM_RELATIONS.map((key) => (
            <Chip
              key={key}
              label={t(`family.form.rel.${key}`)}
              selected={relation === key}
              onPress={() => setRelation(key)}
            />
          ))}
        </View>
      </View>
    </Screen>
  );
}

/**
 * The body's gap spaces the fields, so none needs a margin of its own. The chips wrap onto further
 * rows when the relations don't fit on one.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  footer: { paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.md },
  relations: { gap: theme.spacing.sm },
  label: lined(theme.text.label, theme.lineHeight.small),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
});
