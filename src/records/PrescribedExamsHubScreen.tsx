import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { HubBody, MicroscopeIcon, PulseIcon, RecordsFrame, TileGrid } from './recordsLayout';

export function PrescribedExamsHubScreen({
  navigation,
}: MainStackScreenProps<'PrescribedExamsHub'>) {
  const { t } = useTranslation();
  return (
    <RecordsFrame title={t('prescribedExams.hub.title')}>
      <HubBody intro={t('prescribedExams.hub.intro')}>
        <TileGrid
          tiles={[
            {
              key: 'BIOLOGIE',
              icon: MicroscopeIcon,
              label: t('prescribedExams.biologie.title'),
              subtitle: t('prescribedExams.biologie.subtitle'),
              onPress: () => navigation.navigate('PrescribedExamsList', { category: 'BIOLOGIE' }),
            },
            {
              key: 'EXPLORATION',
              icon: PulseIcon,
              label: t('prescribedExams.exploration.title'),
              subtitle: t('prescribedExams.exploration.subtitle'),
              onPress: () =>
                navigation.navigate('PrescribedExamsList', { category: 'EXPLORATION' }),
            },
          ]}
        />
      </HubBody>
    </RecordsFrame>
  );
}
