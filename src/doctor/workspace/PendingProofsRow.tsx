/*
 * Draws a single pressable card with a title and a hint, and leaves the navigation to the onOpen
 * it is given. It holds no state and shows no count.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { accessibleName, IconBadge, PressableScale, theme, WordBreak } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { queueStyles } from './queueStyles';
import { ChevronIcon } from './workspaceIcons';

/**
 * Created once outside the component; a component type made during a render would be new each time
 * and be remounted.
 */
const InboxIcon = ionIcon('file-tray-outline');

/** The way to the payment proofs waiting for the doctor's review. */
export function PendingProofsRow({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  // The accessible name is built from the same two texts the card shows, so both are announced for
  // the one button.
  return (
    <PressableScale
      accessibilityLabel={accessibleName(t('proofs.list.title'), t('proofs.list.dashboardHint'))}
      onPress={onOpen}
      style={queueStyles.card}
    >
      <IconBadge icon={InboxIcon} tone="warning" />
      <View style={queueStyles.grow}>
        <Text style={queueStyles.cardTitle}>
          {t('proofs.list.title')}
          <WordBreak />
        </Text>
        <Text style={queueStyles.meta}>{t('proofs.list.dashboardHint')}</Text>
      </View>
      <ChevronIcon size={18} color={theme.surface.inkSubtle} />
    </PressableScale>
  );
}
