/*
 * Maps a doctor's presence to the icon, colours and translated label of a status badge. It keeps
 * no state between calls: the caller passes its own t, which decides the language of the label.
 */
import type { TFunction } from 'i18next';

import { ionIcon, type KitIcon } from '../ui/icons';
import { theme } from '../ui/theme';
import type { DoctorPresence } from '../shared/doctors';

export interface DoctorStatusVisual {
  Icon: KitIcon;
  color: string;
  bg: string;
  textColor: string;
  label: string;
}

/**
 * Built once at module load, so repeated calls return the same component; a new component type on
 * each render would make React remount the icon.
 */
const AvailableIcon = ionIcon('checkmark-circle');
const BusyIcon = ionIcon('pause-circle');
const AwayIcon = ionIcon('remove-circle');
const OfflineIcon = ionIcon('cloud-offline-outline');

export function getDoctorStatusVisual(status: DoctorPresence, t: TFunction): DoctorStatusVisual {
  switch (status) {
    case 'available':
      return {
        Icon: AvailableIcon,
        color: theme.success.default,
        bg: theme.success.tint,
        textColor: theme.success.strong,
        label: t('doctors.status.available'),
      };
    case 'busy':
      return {
        Icon: BusyIcon,
        color: theme.warning.default,
        bg: theme.warning.tint,
        textColor: theme.warning.strong,
        label: t('doctors.status.busy'),
      };
    case 'offline':
      return {
        Icon: OfflineIcon,
        color: theme.surface.inkSubtle,
        bg: theme.neutral[100],
        textColor: theme.surface.inkSoft,
        label: t('doctors.status.offline'),
      };
    // Takes 'away' and also any value outside the type at run time, so an unknown status still
    // gets a full visual.
    default:
      return {
        Icon: AwayIcon,
        color: theme.surface.inkSubtle,
        bg: theme.neutral[100],
        textColor: theme.surface.inkSoft,
        label: t('doctors.status.away'),
      };
  }
}
