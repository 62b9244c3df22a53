/*
 * Renders the form through which a doctor hands in verification documents and details. Its state
 * and actions come from useVerificationForm: the hook's record decides between a spinner and the
 * page, and its editable flag decides whether the inputs appear below the status banner. Picks,
 * removals and typed text go back to the hook, which returns new values for the next render, and
 * the submit button starts the hook's handleSubmit. The module also passes on canSubmit,
 * isEditable, DocSlot and StatusBanner to its importers.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { Button, Input, theme } from '../../ui';
import { Screen } from '../../ui/Screen';
import { EduIntroCard } from '../../shared/EduIntroCard';
import { ShieldCheckIcon } from './icons';
import { CentredSpinner } from './kycGate';
import { Hint, PracticeHeader, ProgressBar, SectionTitle } from './practiceFrame';
import { useVerificationForm } from './useVerificationForm';
import { DocSlot } from './VerificationDocSlot';
import { DOC_FIELDS, REQUIRED_DOC_FIELDS } from '../../shared/verificationService';
import { StatusBanner } from './VerificationStatusBanner';

export { canSubmit, isEditable } from './useVerificationForm';
export { DocSlot } from './VerificationDocSlot';
export { StatusBanner } from './VerificationStatusBanner';

/**
 * The route props are unused, since what the page shows comes from the form hook and the
 * translations.
 */
export function DoctorVerificationScreen(_props: MainStackScreenProps<'DoctorVerification'>) {
  const { t } = useTranslation();
  const form = useVerificationForm();

  // Built before the loading check so that both returns carry the same header and the title stays
  // in place while the record loads.
  const header = <PracticeHeader title={t('verification.title')} />;
  // This early return has to stay below the hook calls, because React needs the same hooks in the
  // same order on every render.
  if (form.record.loading) {
    return (
      <Screen header={header}>
        <CentredSpinner />
      </Screen>
    );
  }
  // When the form is not editable, only the intro card and the banner remain. The cast to readonly
  // string[] lets includes accept any field name, not just the required ones. Both country inputs
  // stop at two characters, so a typed "FRA" is held to "FR". During a submit the document slots
  // are disabled, so files cannot be swapped midway, and the progress bar is mounted only for that
  // time.
  return (
    <Screen preset="form" header={header} contentStyle={styles.body}>
      <EduIntroCard
        flagKey="verification"
        icon={ShieldCheckIcon}
        titleKey="doctorOnboarding.intro.verification.title"
        bodyKey="doctorOnboarding.intro.verification.body"
        tipsKey="doctorOnboarding.intro.verification.tips"
      />
      <StatusBanner record={form.current} />
      {form.editable ? (
        <>
          <SectionTitle>{t('verification.documentsTitle')}</SectionTitle>
          <Hint>{t('verification.documentsHint')}</Hint>
          {DOC_FIELDS.map((field) => (
            <DocSlot
              key={field}
              field={field}
              file={form.files[field]}
              required={(REQUIRED_DOC_FIELDS as readonly string[]).includes(field)}
              disabled={form.submitting}
              onPick={(source) => void form.pick(field, source)}
              onRemove={() => form.remove(field)}
            />
          ))}
          <SectionTitle>{t('verification.detailsTitle')}</SectionTitle>
          <View style={styles.fields}>
            <Input
              label={t('verification.countryCode')}
              accessibilityLabel={t('verification.countryCode')}
              placeholder={t('verification.countryCodePlaceholder')}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={2}
              value={form.texts.country_code}
              onChangeText={(v) => form.setText('country_code', v)}
            />
            <Input
              label={t('verification.medicalOrderNumber')}
              accessibilityLabel={t('verification.medicalOrderNumber')}
              placeholder={t('verification.medicalOrderNumberPlaceholder')}
              autoCorrect={false}
              value={form.texts.medical_order_number}
              onChangeText={(v) => form.setText('medical_order_number', v)}
            />
            <Input
              label={t('verification.medicalOrderCountry')}
              accessibilityLabel={t('verification.medicalOrderCountry')}
              placeholder={t('verification.countryCodePlaceholder')}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={2}
              value={form.texts.medical_order_country}
              onChangeText={(v) => form.setText('medical_order_country', v)}
            />
          </View>
          <View style={styles.submit}>
            <Button
              label={t('verification.submitCta')}
              onPress={() => void form.handleSubmit()}
              disabled={!form.ready}
              loading={form.submitting}
            />
            {form.submitting ? (
              <ProgressBar value={form.progress} testID="upload-progress" />
            ) : null}
          </View>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The body style goes to the screen's content container, so its larger bottom padding leaves room
 * under the submit button at the end of the scroll.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, paddingBottom: theme.spacing['2xl'] },
  fields: { gap: theme.spacing.md },
  submit: { marginTop: theme.spacing.lg },
});
