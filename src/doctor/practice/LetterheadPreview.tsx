/*
 * Draws a live preview of a letterhead from the current form values and an optional logo. The
 * component holds no state, so each change in the parent's form shows on the next render. Blank
 * fields are left out, while a missing logo or name gets a substitute.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { theme } from '../../ui';
import { LetterheadIcon } from './icons';
import type { LetterheadOverrides } from '../../shared/identityFiles';

// The app's name, shown as the brand mark's label; a name, not a text to translate.
const BRAND_NAME = 'Halvex';

/**
 * A rounded square with a white cross, drawn as vectors. In the 40 by 40 view box the cross runs
 * from 10 to 30 both ways with arms 6 wide, which centres it at 20,20.
 */
function BrandMark() {
  return (
    <View role="img" accessibilityLabel={BRAND_NAME} style={styles.mark}>
      <Svg width={40} height={40} viewBox="0 0 40 40">
        <Rect x={0} y={0} width={40} height={40} rx={10} fill={theme.brand[600]} />
        <Path d="M17 10h6v7h7v6h-7v7h-6v-7h-7v-6h7z" fill={theme.plain.white} />
      </Svg>
    </View>
  );
}

/** The letterhead as it will print: the logo (or the brand mark), the name and its lines. */
export function LetterheadPreview({
  form,
  logo,
}: {
  form: Pick<LetterheadOverrides, 'name' | 'speciality' | 'orderNumber' | 'city' | 'phone'>;
  /**
   * Used directly as an image uri; null or an empty text falls back to the brand mark.
   */
  logo: string | null;
}) {
  const { t } = useTranslation();
  // The order prefix is added only to a non-blank number, as a lone prefix would pass the filter
  // and print a line with nothing after it. With speciality ' Cardiology ', number '123', a blank
  // city and no phone, two lines remain: 'Cardiology' and the prefixed 123.
  const lines = [
    form.speciality.trim(),
    form.orderNumber.trim()
      ? `${t('practiceIdentity.letterhead.orderPrefix')}${form.orderNumber.trim()}`
      : '',
    form.city.trim(),
    form.phone.trim(),
  ].filter(Boolean);

  // The line keys join index and text, so two fields with the same content still get distinct
  // keys.
  return (
    <View style={styles.preview} testID="letterhead-preview">
      <View style={styles.previewTop}>
        {logo ? (
          <Image
            source={{ uri: logo }}
            accessibilityLabel={t('practiceIdentity.letterhead.logoCustom')}
            style={styles.logo}
            resizeMode="contain"
          />
        ) : (
          <BrandMark />
        )}
        <LetterheadIcon size={22} color={theme.brand[400]} />
      </View>
      <Text style={styles.previewName}>
        {form.name.trim() || t('practiceIdentity.letterhead.unnamed')}
      </Text>
      {lines.map((line, i) => (
        <Text key={`${i}:${line}`} style={styles.previewLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Logo and brand mark are both 40 high, so swapping one for the other does not shift the text
 * below; "contain" fits a logo into its 56 by 40 box without cropping.
 */
const styles = StyleSheet.create({
  preview: {
    padding: theme.spacing.base,
    gap: 2,
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  previewTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.sm,
  },
  mark: { width: 40, height: 40 },
  logo: { width: 56, height: 40 },
  previewName: {
    ...theme.text.heading,
    color: theme.brand[700],
  },
  previewLine: { ...theme.text.small },
});
