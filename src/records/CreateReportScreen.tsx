// Step 1 of 2 after a call: the prescription. Both ways forward replace this step, so going
// back from the report never returns here.
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { theme } from '../ui';
import { Screen } from '../ui/Screen';
import { PrescriptionForm } from './PrescriptionForm';
import { MissingContext, StepBadge, StepHeader } from './reportLayout';

export function CreateReportScreen({ navigation, route }: MainStackScreenProps<'CreateReport'>) {
  const { t } = useTranslation();
  // Absent params and an absent id both become '', so the single test below covers them.
  const consultationId = route.params?.consultationId ?? '';
  // Built before the id is tested, so the screen without a consultation keeps its title and its
  // way back.
  const header = <StepHeader title={t('prescription.title')} onBack={() => navigation.goBack()} />;
  // Neither the form nor the next step can work without the id, so the skip link is left out here
  // too.
  if (!consultationId) {
    return (
      <Screen header={header}>
        <MissingContext message={t('prescription.missingContext')} />
      </Screen>
    );
  }
  // Shared by the submitted form and the skip link, so both hand the same consultation id to the
  // next step.
  const toReport = () => navigation.replace('WriteReport', { consultationId });
  const skip = t('prescription.skipToCrLink');
  // The identity fix uses navigate, not replace: this screen stays in the stack and the doctor can
  // come back to the form.
  return (
    <Screen header={header} edges={['top', 'bottom']}>
      <StepBadge label={t('prescription.stepIndicator', { current: 1, total: 2 })} />
      <PrescriptionForm
        consultationId={consultationId}
        onSubmitted={(persisted) => {
          // A submission reported as not persisted keeps the user on this step; the skip link
          // still leads on.
          if (persisted) toReport();
        }}
        onRequestIdentityFix={() => navigation.navigate('PracticeIdentity')}
      />
      <Pressable onPress={toReport} role="link" aria-label={skip} style={styles.skip}>
        <Ionicons name="document-text-outline" size={18} color={theme.brand[700]} />
        <Text style={styles.skipText}>{skip}</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  skip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    minHeight: theme.touch.minimum,
    paddingHorizontal: theme.spacing.base,
    paddingBottom: theme.spacing.sm,
    backgroundColor: theme.surface.card,
  },
  skipText: {
    ...theme.text.link,
    flexShrink: 1,
    textAlign: 'center',
  },
});
