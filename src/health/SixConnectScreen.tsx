/*
 * Connects the meter's read-out hook to the shared reading frame: the hook owns scan, connection
 * and state, and this component turns its phase into texts, spinner and button.
 */
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { BluetoothService } from './BluetoothService';
import { DeviceReadFrame } from './DeviceReadFrame';
import { HEALTH_ICONS } from './icons';
import { SIX_CONNECT_SLIDES } from './tutorials';
import { useSixConnect } from './useSixConnect';

export function SixConnectScreen({ navigation }: MainStackScreenProps<'SixConnect'>) {
  const { t } = useTranslation();
  // replace takes this screen off the stack, so going back from the result does not return to a
  // finished read-out.
  const { view, busy, start } = useSixConnect((result) =>
    navigation.replace('SixConnectResult', result),
  );
  const available = BluetoothService.isAvailable();
  const { phase } = view;

  // The connected phase hides the button but shows no spinner. After an error the same start runs
  // again under the retry label.
  return (
    <DeviceReadFrame
      title={t('sixConnect.title')}
      heroTitle={t('sixConnect.heroTitle')}
      heroSubtitle={t('sixConnect.heroSubtitle')}
      idleIcon={HEALTH_ICONS.Bluetooth}
      phase={phase}
      statusText={t(view.status, { count: view.count ?? 0 })}
      available={available}
      spinning={phase === 'scanning' || phase === 'reading'}
      buttonHidden={phase === 'scanning' || phase === 'connected' || phase === 'reading'}
      buttonLabel={phase === 'error' ? t('sixConnect.retry') : t('sixConnect.scanCta')}
      busy={busy}
      onPress={start}
      onBack={() => navigation.goBack()}
      tutorial={{ storageKey: 'health.sixConnect.tutorial', slides: SIX_CONNECT_SLIDES }}
    />
  );
}
