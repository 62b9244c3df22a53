import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from './IconButton';
import { ionIcon } from './icons';
import { theme } from './theme';
import { lined } from './shapes';

const CameraIcon = ionIcon('camera-outline');
const TrashIcon = ionIcon('trash-outline');

export interface ProfilePhotoProps {
  /** The photo to show; null or a photo that fails to load shows the initial. */
  uri: string | null;
  initial: string;
  diameter: number;
  testID?: string;
}

/** A round profile photo, or the name's initial on the brand tint. */
export function ProfilePhoto({ uri, initial, diameter, testID }: ProfilePhotoProps) {
  // Remembered per address, so that another photo is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View style={[styles.circle, round]}>
      {uri && uri !== failed ? (
        <Image
          source={{ uri }}
          style={round}
          onError={() => setFailed(uri)}
          accessibilityIgnoresInvertColors
          testID={testID}
        />
      ) : (
        <Text style={diameter >= LARGE ? styles.initialLarge : styles.initial}>{initial}</Text>
      )}
    </View>
  );
}

export interface ProfilePhotoFieldProps extends ProfilePhotoProps {
  changeLabel: string;
  deleteLabel: string;
  /** Whether there is a photo to take away (a picked one, or the stored one). */
  canDelete: boolean;
  onPick(): void;
  onDelete(): void;
}

/** The profile editors' photo: the circle, its camera button and, when there is one, "delete". */
export function ProfilePhotoField(props: ProfilePhotoFieldProps) {
  const { changeLabel, deleteLabel, canDelete, onPick, onDelete, ...photo } = props;
  return (
    <View style={styles.block}>
      <View>
        <ProfilePhoto {...photo} />
        <IconButton
          icon={CameraIcon}
          accessibilityLabel={changeLabel}
          variant="brand"
          size="sm"
          onPress={onPick}
          style={styles.camera}
        />
      </View>
      {canDelete ? (
        <Pressable accessibilityRole="button" onPress={onDelete} style={styles.delete}>
          <TrashIcon size={16} color={theme.danger.strong} />
          <Text style={styles.deleteText}>{deleteLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// From this diameter on the initial takes the display size.
const LARGE = 120;

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: theme.spacing.sm },
  circle: {
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { ...theme.text.pageTitle, color: theme.brand[700] },
  initialLarge: {
    ...lined(theme.text.display, theme.lineHeight.display),
    color: theme.brand[700],
  },
  camera: { position: 'absolute', right: -4, bottom: -4 },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: theme.touch.minimum,
  },
  deleteText: { ...theme.text.error },
});
