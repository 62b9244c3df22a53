/*
 * Gives a screen a titled header whose back button leaves through the surrounding navigator, so it
 * must be rendered inside one.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { ScreenHeader } from '../../ui';

export function WorkspaceHeader({ title }: { title: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <ScreenHeader title={title} onBack={() => navigation.goBack()} backLabel={t('common.back')} />
  );
}
