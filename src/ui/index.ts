// The kit's single import point: screens import the kit from here alone.
export { theme } from './theme';
export { notice } from './notice';
export type { ConfirmOptions } from './notice';

export { Button } from './Button';
export type { ButtonProps, ButtonSize, ButtonVariant } from './Button';
export { Input } from './Input';
export type { InputProps } from './Input';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Checkbox } from './Checkbox';
export type { CheckboxProps } from './Checkbox';

export { AuthHero } from './AuthHero';
export type { AuthHeroProps } from './AuthHero';
export { OtpInput } from './OtpInput';
export type { OtpInputProps } from './OtpInput';

export { CountryPicker } from './CountryPicker';
export type { CountryPickerProps } from './CountryPicker';
export { LanguageSwitcher, languageFlag } from '../i18n/LanguageSwitcher';
export type { LanguageSwitcherProps } from '../i18n/LanguageSwitcher';

export { IconButton, IconButtonSpacer } from './IconButton';
export type { IconButtonProps, IconButtonSize, IconButtonVariant } from './IconButton';
export { IconBadge } from './IconBadge';
export type { IconBadgeProps, IconBadgeSize, IconBadgeTone } from './IconBadge';
export { ScreenHeader } from './ScreenHeader';
export type { ScreenHeaderProps } from './ScreenHeader';
export { Chip } from './Chip';
export type { ChipProps, ChipTone } from './Chip';
export { Skeleton, ListRowSkeleton, DoctorCardSkeleton, ChatBubbleSkeleton } from './Skeleton';
export type { SkeletonProps } from './Skeleton';
export { PressableScale } from './PressableScale';
export type { PressableScaleProps } from './PressableScale';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { accessibleName } from './accessibleName';
export { LeadingPicture } from './LeadingPicture';
export { ProfilePhoto, ProfilePhotoField } from './ProfilePhotoField';
export type { ProfilePhotoFieldProps, ProfilePhotoProps } from './ProfilePhotoField';
export { SettingsRow } from './SettingsRow';
export { WordBreak } from './WordBreak';
export type { SettingsRowProps } from './SettingsRow';
export { CountUp } from './CountUp';
export type { CountUpProps } from './CountUp';
export { FadeSlideIn } from './FadeSlideIn';
export type { FadeSlideInProps } from './FadeSlideIn';
export type { KitIcon, KitIconProps } from './icons';

export { MonthCalendar } from './MonthCalendar';
export type { MonthCalendarProps } from './MonthCalendar';
export { ConsentModal } from './ConsentModal';
export type { ConsentDocument, ConsentModalProps } from './ConsentModal';
export { ConfirmDialog } from './ConfirmDialog';
export type { ConfirmDialogProps, ConfirmTone } from './ConfirmDialog';
export { EmergencyOverlay } from './EmergencyOverlay';
export type { EmergencyOverlayProps } from './EmergencyOverlay';

export { ErrorBoundary } from '../app/ErrorBoundary';
