// Pieces the personal-information, emergency-contact and family forms share.
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, ConfirmDialog, theme, type KitIcon } from '../ui';
import { Sheet } from '../ui/Sheet';
import { PencilIcon } from './profileIcons';
import { centredText, lined } from '../ui/shapes';

/**
 * The header keeps no state: the form works out both disabled flags and passes them in. Leaving
 * out `cancelDisabled` keeps "Cancel" pressable, since the component defaults it to false, while
 * `saveDisabled` must be given.
 */
export interface EditHeaderProps {
  title: string;
  /**
   * Called directly on the press, with no question asked here: a form that wants DiscardDialog has
   * to show it from this callback.
   */
  onCancel: () => void;
  /**
   * Nothing here waits for the save to finish, so the form must raise `saveDisabled` while it runs
   * or a second press calls this again.
   */
  onSave: () => void;
  /** No changes yet, or a save runs. */
  saveDisabled: boolean;
  /** A save runs: its edits cannot be thrown away under it. */
  cancelDisabled?: boolean;
}

/** "Cancel" at the left, the title, "Save" at the right. */
export function EditHeader({
  title,
  onCancel,
  onSave,
  saveDisabled,
  cancelDisabled = false,
}: EditHeaderProps) {
  const { t } = useTranslation();
  // Both buttons give up full width so that the title, with `flex: 1`, takes the space left
  // between them; a long title is cut to one line.
  return (
    <View style={styles.header}>
      <Button
        label={t('common.cancel')}
        variant="tertiary"
        size="sm"
        fullWidth={false}
        onPress={onCancel}
        disabled={cancelDisabled}
        style={styles.headerButton}
      />
      <Text accessibilityRole="header" numberOfLines={1} style={styles.headerTitle}>
        {title}
      </Text>
      <Button
        label={t('common.save')}
        variant="tertiary"
        size="sm"
        fullWidth={false}
        onPress={onSave}
        disabled={saveDisabled}
        style={styles.headerButton}
      />
    </View>
  );
}

/** Asked when "Cancel" would drop typed changes. */
export function DiscardDialog({
  visible,
  onDiscard,
  onKeep,
}: {
  /**
   * Held by the caller: this component has no state, so neither answer changes the flag by itself.
   */
  visible: boolean;
  /**
   * Wired to the confirming button, so this is the answer that loses the edits.
   */
  onDiscard: () => void;
  onKeep: () => void;
}) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      visible={visible}
      icon={PencilIcon}
      tone="warning"
      title={t('personalInfo.discardTitle')}
      body={t('personalInfo.discardBody')}
      confirmLabel={t('personalInfo.discardConfirm')}
      cancelLabel={t('personalInfo.discardCancel')}
      onConfirm={onDiscard}
      onCancel={onKeep}
    />
  );
}

export interface PickerFieldProps {
  label: string;
  /** The chosen value's text; the placeholder shows while it is empty. */
  value: string;
  /**
   * Also read out as part of the button's name while `value` is empty, so it should make sense
   * after the label.
   */
  placeholder: string;
  /**
   * The field opens nothing itself: the caller shows its sheet from here and passes the choice
   * back through `value`.
   */
  onPress: () => void;
  /** Drawn at the left; a down chevron sits at the right otherwise. */
  icon?: KitIcon;
}

/** A field that opens a sheet instead of taking typed text. */
export function PickerField({ label, value, placeholder, onPress, icon: Icon }: PickerFieldProps) {
  // Only the empty string counts: a value of one space is drawn as a chosen value, in the normal
  // text colour.
  const empty = value === '';
  // One string feeds both the visible text and the accessible name, so they cannot differ. With
  // label "City" and placeholder "Choose", an empty value gives "City, Choose"; the value "Lyon"
  // gives "City, Lyon".
  const shown = empty ? placeholder : value;
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        role="button"
        // The label sits outside the button: the name carries it and the text shown inside.
        aria-label={`${label}, ${shown}`}
        style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
      >
        {Icon ? <Icon size={20} color={theme.surface.inkSoft} /> : null}
        <Text numberOfLines={1} style={[styles.pickerText, empty && styles.placeholder]}>
          {shown}
        </Text>
        {Icon ? null : (
          <Ionicons aria-hidden name="chevron-down" size={18} color={theme.surface.inkSubtle} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * `K` ties the three members together: `selected` and the argument of `onSelect` have the type of
 * the keys in `choices`.
 */
export interface ChoiceSheetProps<K extends string> {
  visible: boolean;
  title: string;
  /**
   * Keys must be unique: each is the row's React key and is compared with `selected`, so a
   * duplicate would tick two rows.
   */
  choices: readonly { key: K; label: string }[];
  /**
   * With null, or a key that is not in `choices`, no row is ticked.
   */
  selected: K | null;
  /**
   * Called on each row press, the ticked row included, so the caller must accept the current key
   * again. The sheet does not close itself afterwards; the caller lowers `visible`.
   */
  onSelect: (key: K) => void;
  /**
   * Shared by the sheet's own closing and the cancel button, neither of which calls `onSelect`.
   */
  onClose: () => void;
}

/** Radio rows, the chosen one ticked, and a cancel button. */
export function ChoiceSheet<K extends string>({
  visible,
  title,
  choices,
  selected,
  onSelect,
  onClose,
}: ChoiceSheetProps<K>) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <ScrollView accessibilityRole="radiogroup" style={styles.choices}>
        {choices.map(({ key, label }) => {
          // Drives the tick, the tint, the text style and `aria-checked` together. With `selected`
          // "b" among "a", "b" and "c", only the second row gets them.
          const on = key === selected;
          // The pressed fade is left off the ticked row, which keeps its full tint under the
          // finger.
          return (
            <Pressable
              key={key}
              onPress={() => onSelect(key)}
              role="radio"
              aria-checked={on}
              aria-label={label}
              style={({ pressed }) => [
                styles.choice,
                on && styles.choiceOn,
                pressed && !on && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{label}</Text>
              {on ? <Ionicons name="checkmark" size={20} color={theme.brand[700]} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Button label={t('common.cancel')} variant="secondary" onPress={onClose} />
    </Sheet>
  );
}

/** A tinted strip with an icon and one message. */
export function NoticeBanner({ icon: Icon, message }: { icon: KitIcon; message: string }) {
  // The text takes the width beside the icon and may wrap; the row aligns to the top, so the icon
  // stays level with the first lines.
  return (
    <View style={styles.banner}>
      <Icon size={20} color={theme.warning.strong} />
      <Text style={styles.bannerText}>{message}</Text>
    </View>
  );
}

/**
 * In the style arrays above, later entries win, so `placeholder` and `choiceTextOn` must follow
 * the base style whose colour they replace. `pressed` serves both the picker and the choice rows.
 * `choices` stops at a height of 360 and scrolls beyond it, which keeps a long list from pushing
 * the cancel button down.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    gap: theme.spacing.sm,
  },
  headerButton: { paddingHorizontal: theme.spacing.sm },
  headerTitle: {
    ...centredText(theme.text.bodyBold, theme.lineHeight.body),
    flex: 1,
  },
  label: {
    ...lined(theme.text.label, theme.lineHeight.small),
    marginBottom: theme.spacing.sm,
  },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    paddingHorizontal: theme.spacing.base,
    minHeight: theme.touch.comfort,
    ...theme.elevation.subtle,
  },
  pickerText: { ...theme.text.body, flex: 1 },
  placeholder: { color: theme.surface.inkSubtle },
  pressed: { opacity: 0.85 },
  choices: { maxHeight: 360, marginBottom: theme.spacing.md },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: theme.touch.comfort,
    paddingHorizontal: theme.spacing.base,
    borderRadius: theme.radius.md,
    marginBottom: theme.spacing.xs,
  },
  choiceOn: { backgroundColor: theme.brand[50] },
  choiceText: { ...theme.text.body },
  choiceTextOn: { fontWeight: theme.fontWeight.semibold, color: theme.brand[700] },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.warning.tint,
  },
  bannerText: {
    ...lined(theme.text.warning, theme.lineHeight.small),
    flex: 1,
  },
});
