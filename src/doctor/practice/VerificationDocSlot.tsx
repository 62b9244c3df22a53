/*
 * Draws one document slot of the verification form in one of two states: without a file it offers
 * the library and the camera, with a file it shows a preview and a remove button. The parent owns
 * the file and passes it in; presses only report back through onPick and onRemove, and the slot
 * changes when the parent passes a new file prop. Replacing a picture therefore means removing it
 * first.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, theme } from '../../ui';
import type { PickedFile } from '../../ui/media';
import { CameraIcon, CloseIcon, LibraryIcon } from './icons';
import type { DocField } from '../../shared/verificationService';

interface DocSlotProps {
  /**
   * Also forms the translation key and the testID, so each DocField needs a label under
   * verification.slots.
   */
  field: DocField;
  /**
   * Undefined means an empty slot, and this alone decides which of the two states is drawn.
   */
  file: PickedFile | undefined;
  /**
   * Changes only the label, to a star or the word for optional; nothing here enforces it.
   */
  required: boolean;
  /**
   * Blocks picking and removing alike, so the parent can freeze the slot as a whole.
   */
  disabled: boolean;
  onPick: (source: 'library' | 'camera') => void;
  onRemove: () => void;
}

export function DocSlot({ field, file, required, disabled, onPick, onRemove }: DocSlotProps) {
  const { t } = useTranslation();
  const label = t(`verification.slots.${field}`);
  return (
    <View style={styles.slot} testID={`doc-slot-${field}`}>
      <Text style={styles.slotLabel}>
        {label}
        {required ? ' *' : ` · ${t('verification.optional')}`}
      </Text>
      {file ? (
        <View style={styles.preview}>
          <Image
            source={{ uri: file.uri }}
            style={styles.previewImage}
            resizeMode="cover"
            accessibilityLabel={label}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('verification.removeFile')}
            disabled={disabled}
            onPress={onRemove}
            style={styles.remove}
            hitSlop={8}
          >
            <CloseIcon size={16} color={theme.plain.white} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.pickRow}>
          <View style={styles.pickCell}>
            <Button
              variant="secondary"
              size="md"
              label={t('verification.pickLibrary')}
              iconLeft={<LibraryIcon size={18} color={theme.brand[700]} />}
              disabled={disabled}
              onPress={() => onPick('library')}
            />
          </View>
          <View style={styles.pickCell}>
            <Button
              variant="secondary"
              size="md"
              label={t('verification.pickCamera')}
              iconLeft={<CameraIcon size={18} color={theme.brand[700]} />}
              disabled={disabled}
              onPress={() => onPick('camera')}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The preview hides its overflow so the image is clipped to the rounded corners. The remove button
 * is positioned absolutely over the image, and its dark veil keeps the white cross visible on
 * light pictures.
 */
const styles = StyleSheet.create({
  slot: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
    ...theme.elevation.subtle,
  },
  slotLabel: {
    ...theme.text.smallStrong,
    marginBottom: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
  },
  preview: { borderRadius: theme.radius.sm, overflow: 'hidden' },
  previewImage: { width: '100%', aspectRatio: 16 / 9, backgroundColor: theme.neutral[100] },
  remove: {
    position: 'absolute',
    top: theme.spacing.sm,
    right: theme.spacing.sm,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.veil.black60,
  },
  pickRow: { gap: theme.spacing.sm },
  pickCell: { alignSelf: 'stretch' },
});
