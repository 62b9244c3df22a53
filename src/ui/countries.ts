/** Countries offered by phone fields, and the helpers that take a stored number apart. */

export interface Country {
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** English short name, shown in every interface language. */
  name: string;
  /** "+" and one to three digits. */
  dialCode: string;
  flag: string;
  /** Usual count of national digits. */
  numLength: number;
}

function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

// The order matters: searches list rows in it and dial-code ties follow it.
const ROWS: readonly [string, string, string, number][] = [
  ['CM', 'Cameroon', '+237', 9],
  ['NG', 'Nigeria', '+234', 10],
  ['KE', 'Kenya', '+254', 9],
  ['ZA', 'South Africa', '+27', 9],
  ['GH', 'Ghana', '+233', 9],
  ['SN', 'Senegal', '+221', 9],
  ['CI', "Côte d'Ivoire", '+225', 10],
  ['EG', 'Egypt', '+20', 10],
  ['MA', 'Morocco', '+212', 9],
  ['DZ', 'Algeria', '+213', 9],
  ['TN', 'Tunisia', '+216', 8],
  ['ET', 'Ethiopia', '+251', 9],
  ['TZ', 'Tanzania', '+255', 9],
  ['UG', 'Uganda', '+256', 9],
  ['RW', 'Rwanda', '+250', 9],
  ['GA', 'Gabon', '+241', 8],
  ['CG', 'Congo', '+242', 9],
  ['CD', 'DR Congo', '+243', 9],
  ['BJ', 'Benin', '+229', 8],
  ['BF', 'Burkina Faso', '+226', 8],
  ['ML', 'Mali', '+223', 8],
  ['NE', 'Niger', '+227', 8],
  ['TG', 'Togo', '+228', 8],
  ['US', 'United States', '+1', 10],
  ['CA', 'Canada', '+1', 10],
  ['MX', 'Mexico', '+52', 10],
  ['GB', 'United Kingdom', '+44', 10],
  ['FR', 'France', '+33', 9],
  ['DE', 'Germany', '+49', 11],
  ['ES', 'Spain', '+34', 9],
  ['IT', 'Italy', '+39', 10],
  ['PT', 'Portugal', '+351', 9],
  ['NL', 'Netherlands', '+31', 9],
  ['BE', 'Belgium', '+32', 9],
  ['CH', 'Switzerland', '+41', 9],
  ['AT', 'Austria', '+43', 11],
  ['SE', 'Sweden', '+46', 9],
  ['NO', 'Norway', '+47', 8],
  ['DK', 'Denmark', '+45', 8],
  ['FI', 'Finland', '+358', 9],
  ['IE', 'Ireland', '+353', 9],
  ['PL', 'Poland', '+48', 9],
  ['GR', 'Greece', '+30', 10],
  ['RO', 'Romania', '+40', 9],
  ['RU', 'Russia', '+7', 10],
  ['UA', 'Ukraine', '+380', 9],
  ['TR', 'Turkey', '+90', 10],
  ['AE', 'UAE', '+971', 9],
  ['SA', 'Saudi Arabia', '+966', 9],
  ['QA', 'Qatar', '+974', 8],
  ['IL', 'Israel', '+972', 9],
  ['JO', 'Jordan', '+962', 9],
  ['LB', 'Lebanon', '+961', 8],
  ['IN', 'India', '+91', 10],
  ['PK', 'Pakistan', '+92', 10],
  ['BD', 'Bangladesh', '+880', 10],
  ['ID', 'Indonesia', '+62', 10],
  ['PH', 'Philippines', '+63', 10],
  ['MY', 'Malaysia', '+60', 9],
  ['SG', 'Singapore', '+65', 8],
  ['TH', 'Thailand', '+66', 9],
  ['VN', 'Vietnam', '+84', 9],
  ['JP', 'Japan', '+81', 10],
  ['KR', 'South Korea', '+82', 10],
  ['CN', 'China', '+86', 11],
  ['HK', 'Hong Kong', '+852', 8],
  ['TW', 'Taiwan', '+886', 9],
  ['AU', 'Australia', '+61', 9],
  ['NZ', 'New Zealand', '+64', 9],
  ['BR', 'Brazil', '+55', 11],
  ['AR', 'Argentina', '+54', 10],
  ['CL', 'Chile', '+56', 9],
  ['CO', 'Colombia', '+57', 10],
  ['PE', 'Peru', '+51', 9],
];

export const COUNTRIES: readonly Country[] = Object.freeze(
  ROWS.map(([code, name, dialCode, numLength]) =>
    Object.freeze({ code, name, dialCode, flag: flagOf(code), numLength }),
  ),
);

export const DEFAULT_COUNTRY: Country = COUNTRIES.find((c) => c.code === 'CM') ?? COUNTRIES[0];

/** The row whose code equals the text in upper case, else the default country. */
export function findCountryByCode(code: string): Country {
  const wanted = typeof code === 'string' ? code.toUpperCase() : '';
  return COUNTRIES.find((c) => c.code === wanted) ?? DEFAULT_COUNTRY;
}

// Longest dial codes first; rows of equal length keep their table order (the sort is stable).
const BY_DIAL_LENGTH = [...COUNTRIES].sort((a, b) => b.dialCode.length - a.dialCode.length);

export interface SplitTelephone {
  country: Country;
  /** The national digits; for an unknown dial code, every digit after the "+". */
  digits: string;
  /**
   * True when the number starts with a "+" dial code that the table lacks
   * ("+235…"). `country` is then only the default, and `digits` still holds
   * the dial code: save such a number back as "+" + digits, never with the
   * default country's dial code.
   */
  unknownDialCode: boolean;
  /** What to put before `digits` to rebuild the number: the country's dial code, or "+" for an unknown one. */
  prefix: string;
}

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** Takes a stored number apart into a country and its digits. Never fails. */
export function splitTelephone(phone?: string | null): SplitTelephone {
  const input = typeof phone === 'string' ? phone.trim() : '';
  const national = (digits: string): SplitTelephone => ({
    country: DEFAULT_COUNTRY,
    digits,
    unknownDialCode: false,
    prefix: DEFAULT_COUNTRY.dialCode,
  });
  if (!input) return national('');
  if (!input.startsWith('+')) return national(onlyDigits(input));
  const country = BY_DIAL_LENGTH.find((c) => input.startsWith(c.dialCode));
  if (country) {
    return {
      country,
      digits: onlyDigits(input.slice(country.dialCode.length)),
      unknownDialCode: false,
      prefix: country.dialCode,
    };
  }
  const digits = onlyDigits(input.slice(1));
  if (!digits) return national('');
  return { country: DEFAULT_COUNTRY, digits, unknownDialCode: true, prefix: '+' };
}

/** The country code of a stored number ("CM" for a national number or an unknown dial code), else null. */
export function deriveCountryIso(phone: unknown): string | null {
  if (typeof phone !== 'string' || phone.trim() === '') return null;
  return splitTelephone(phone).country.code;
}
