import { useTranslation } from 'react-i18next';

import type { Country } from './countries';
import { CountryPicker } from './CountryPicker';
import { Input } from './Input';

/**
 * The national digits of what was typed or pasted, at most the country's length plus 2.
 * The digits are kept before the cut, so a pasted "6 77 70 00 01" keeps all nine; a paste
 * that starts with "+" or "00" and the country's own dial code keeps what follows the code.
 */
export function phoneDigits(text: string, country: Country): string {
  let digits = text.replace(/[^0-9]/g, '');
  const lead = text.trimStart();
  if (lead.startsWith('+') || lead.startsWith('00')) {
    const international = lead.startsWith('+') ? digits : digits.slice(2);
    const dial = country.dialCode.replace(/[^0-9]/g, '');
    if (dial !== '' && international.startsWith(dial)) digits = international.slice(dial.length);
  }
  return digits.slice(0, country.numLength + 2);
}

export interface PhoneFieldProps {
  country: Country;
  onCountryChange: (country: Country) => void;
  digits: string;
  onDigitsChange: (digits: string) => void;
  error?: string;
  /** The field's label; the login form's by default. */
  label?: string;
}

/** Country pill at the left, national digits only, at most the country's length plus 2. */
export function PhoneField({
  country,
  onCountryChange,
  digits,
  onDigitsChange,
  error,
  label: given,
}: PhoneFieldProps) {
  const { t } = useTranslation();
  const label = given ?? t('auth.login.phoneLabel');
  return (
    <Input
      label={label}
      placeholder={t('auth.phone.placeholder')}
      accessibilityLabel={label}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      inputMode="tel"
      // No maxLength: the entry would cut a pasted number before its blanks are dropped.
      value={digits}
      onChangeText={(text) => onDigitsChange(phoneDigits(text, country))}
      // The typed digits stay; the form's own rules judge their length.
      leftIcon={<CountryPicker value={country} onChange={onCountryChange} />}
      error={error}
    />
  );
}
