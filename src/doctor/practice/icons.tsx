/*
 * Binds glyph names of the Ionicons set to icon components, so that screens import an icon by its
 * role and the glyph can be changed here alone. Nearly all of them come from a single ionIcon call
 * made once, when the module loads. The exception is a shield drawn from two glyphs, which takes
 * the same kit props and so can stand wherever the verification panel expects an icon.
 */
import Ionicons from '../../ui/iconSet';
import { View } from 'react-native';

import { ionIcon, type KitIconProps } from '../../ui/icons';

export const ClockIcon = ionIcon('time-outline');
export const LockIcon = ionIcon('lock-closed-outline');
export const ShieldIcon = ionIcon('shield-outline');
export const ShieldCheckIcon = ionIcon('shield-checkmark-outline');
export const CheckCircleIcon = ionIcon('checkmark-circle-outline');
/**
 * The double tick; CheckCircleIcon is an outlined circle and CheckMarkIcon a filled one, so the
 * three are not interchangeable.
 */
export const CheckIcon = ionIcon('checkmark-done-outline');
export const WarningIcon = ionIcon('warning-outline');
export const KeyIcon = ionIcon('key-outline');
export const CloseIcon = ionIcon('close');
export const CameraIcon = ionIcon('camera-outline');
export const LibraryIcon = ionIcon('images-outline');
export const TrashIcon = ionIcon('trash-outline');
export const TagIcon = ionIcon('pricetag-outline');
export const PercentIcon = ionIcon('calculator-outline');
export const CoinsIcon = ionIcon('cash-outline');
export const AddIcon = ionIcon('add-circle-outline');
export const ChevronIcon = ionIcon('chevron-forward');

/** A shield with an alert mark in its lower corner (no single glyph draws it). */
export function ShieldAlertIcon({ size = 20, color }: KitIconProps) {
  // Rounded to whole units: size 20 gives a mark of 11, set 2.2 past the right edge and 1.1 past
  // the bottom.
  const mark = Math.round(size * 0.55);
  // The absolute mark adds nothing to the layout, so the icon still measures size by size; a
  // parent that clips its overflow would cut the mark's edge.
  return (
    <View style={{ width: size, height: size }}>
      <Ionicons name="shield-outline" size={size} color={color} />
      <View style={{ position: 'absolute', right: -mark * 0.2, bottom: -mark * 0.1 }}>
        <Ionicons name="alert-circle" size={mark} color={color} />
      </View>
    </View>
  );
}
export const IdCardIcon = ionIcon('id-card-outline');
export const PenIcon = ionIcon('create-outline');
export const StampIcon = ionIcon('ribbon-outline');
export const LetterheadIcon = ionIcon('document-text-outline');
export const AlertMarkIcon = ionIcon('alert-circle');
export const CheckMarkIcon = ionIcon('checkmark-circle');
export const PersonIcon = ionIcon('person-outline');
export const CalendarIcon = ionIcon('calendar-outline');
export const BuildingIcon = ionIcon('business-outline');
export const CrossCircleIcon = ionIcon('close-circle');
export const EmptyCircleIcon = ionIcon('ellipse-outline');
export const MedkitIcon = ionIcon('medkit');
export const StarIcon = ionIcon('star');
export const SearchIcon = ionIcon('search');
export const PlusIcon = ionIcon('add');
export const PhoneIcon = ionIcon('phone-portrait-outline');
export const BankIcon = ionIcon('library-outline');
export const CardIcon = ionIcon('card-outline');
export const WalletIcon = ionIcon('wallet-outline');
