/*
 * Renders the shared source hub with the prescribed-exam sources and turns an opened source into
 * navigation to the exam list, with its category as the route parameter.
 */
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { PRESCRIBED_EXAM_SOURCES, SourceHub } from './sourceHub';

export function PrescribedExamsHubScreen({
  navigation,
}: MainStackScreenProps<'PrescribedExamsHub'>) {
  const { t } = useTranslation();
  return (
    <SourceHub
      title={t('prescribedExams.hub.title')}
      intro={t('prescribedExams.hub.intro')}
      sources={PRESCRIBED_EXAM_SOURCES}
      onOpen={(category) => navigation.navigate('PrescribedExamsList', { category })}
    />
  );
}
