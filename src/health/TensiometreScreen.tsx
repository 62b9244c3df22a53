/*
 * Shows the progress of a cuff reading by passing the hook's phase and status key to a shared
 * frame, whose button calls the hook's start. When the hook hands back a measurement id, the
 * result screen opens.
 */
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { BluetoothService } from './BluetoothService';
import { DeviceReadFrame } from './DeviceReadFrame';
import { HEALTH_ICONS } from './icons';
import { TENSIOMETRE_SLIDES } from './tutorials';
import { useTensiometre } from './useTensiometre';

export function TensiometreScreen({ navigation }: MainStackScreenProps<'Tensiometre'>) {
  const { t } = useTranslation();
  // Replacing takes this screen off the stack, so going back from the result does not land here
  // again.
  const { view, busy, start } = useTensiometre((measurementId) =>
    navigation.replace('TensiometreResult', { measurementId }),
  );
  const available = BluetoothService.isAvailable();
  const { phase } = view;

  // In the "connected" phase the button is hidden but spinning is false, so the two phase lists
  // below differ on purpose of display.
  return (
    <DeviceReadFrame
      title={t('tensiometre.title')}
      heroTitle={t('tensiometre.heroTitle')}
      heroSubtitle={t('tensiometre.heroSubtitle')}
      idleIcon={HEALTH_ICONS.HeartPulse}
      phase={phase}
      statusText={t(view.status)}
      available={available}
      spinning={phase === 'scanning' || phase === 'waiting'}
      buttonHidden={phase === 'scanning' || phase === 'connected' || phase === 'waiting'}
      buttonLabel={phase === 'error' ? t('tensiometre.retry') : t('tensiometre.scanCta')}
      busy={busy}
      onPress={start}
      onBack={() => navigation.goBack()}
      tutorial={{ storageKey: 'health.tensiometre.tutorial', slides: TENSIOMETRE_SLIDES }}
    />
  );
}
