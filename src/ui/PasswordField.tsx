import Ionicons from './iconSet';

import { Input, type InputProps } from './Input';
import { surface } from './theme';

const PASSWORD_PLACEHOLDER = '••••••••';

export type PasswordFieldProps = Pick<
  InputProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'error' | 'placeholder' | 'leftIcon'
> & {
  label: string;
  /** A password being chosen rather than the one in use. */
  isNew?: boolean;
};

/** A hidden entry with the lock at its left, named by its label. */
export function PasswordField({ label, isNew = false, ...entry }: PasswordFieldProps) {
  return (
    <Input
      label={label}
      accessibilityLabel={label}
      placeholder={PASSWORD_PLACEHOLDER}
      isPassword
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      leftIcon={<Ionicons name="lock-closed-outline" size={20} color={surface.inkSubtle} />}
      {...entry}
    />
  );
}
