/*
 * Draws a round icon button for removing something and reports presses to its parent. Being
 * disabled and being busy both block the press and fade the button, but only busy is announced as
 * work under way.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '../../ui';
import { CloseIcon } from './workspaceIcons';

/** A round danger-tinted X of the minimum touch size; disabled without a record id. */
export function RemoveButton({
  onPress,
  disabled,
  busy = false,
  hitSlop = 8,
}: {
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  /**
   * Widens the pressable area by this many points on each side without changing the drawn circle.
   */
  hitSlop?: number;
}) {
  const { t } = useTranslation();
  // Combined once so that the press lock, the accessibility state and the faded look cannot
  // disagree.
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('common.cancel')}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.remove, off && styles.removeOff]}
    >
      <CloseIcon size={18} color={theme.danger.default} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  remove: {
    width: theme.touch.minimum,
    height: theme.touch.minimum,
    borderRadius: theme.touch.minimum / 2,
    backgroundColor: theme.danger.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeOff: { opacity: 0.4 },
});
