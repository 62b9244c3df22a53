/*
 * Lets an approved doctor set a consultation price of their own or go back to the speciality's
 * price. The approval gate comes first: the summary is loaded once it is open, and each summary
 * that arrives fills the amount and currency fields. Saving checks and normalises the typed text,
 * sends it, puts the server's answer in place of the summary and leaves the screen; resetting does
 * the same without leaving. The card is drawn from the summary and not from the field, so typing
 * does not alter it until a save succeeds.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { asNumber } from '../../core/guards';
import { logger } from '../../core/logger';
import { useScreenSave } from '../../ui/useScreenSave';
import { useServerData } from '../../core/useServerData';
import { getPreferredLocales } from '../../platform/appConfig';
import { Button, Card, Input, notice, theme } from '../../ui';
import { Screen } from '../../ui/Screen';
import { normalizeAmount } from './amount';
import { ChevronIcon, TagIcon } from './icons';
import { KycGate, useKycApproval } from './kycGate';
import { BottomBar, Hint, PracticeHeader, SectionTitle } from './practiceFrame';
import { DEFAULT_CURRENCY, pricingService, type PricingSummary } from './pricingService';

const TAG = 'doctor-pricing';

/**
 * Logs a failed read and throws it again, so that the data hook still learns about the failure. A
 * null result is a valid answer, meaning there is no summary.
 */
async function loadSummary(): Promise<PricingSummary | null> {
  try {
    return await pricingService.getMine();
  } catch (error) {
    logger.warn(TAG, 'fetch failed', { error: error });
    throw error;
  }
}

/**
 * Tells whether a price was given at all, not whether it is positive: 0 and '0.00' count as
 * present, while null, undefined and an empty string do not. The type guard lets callers pass the
 * value to String directly.
 */
function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** A price for the card: "—" for none or zero, the device's number format for a number. */
export function formatPrice(value: unknown): string {
  // Handled ahead of the number conversion so that these values do not fall through to String,
  // which would print "null" or "undefined".
  if (value === null || value === undefined || value === '') return '—';
  const number = asNumber(value);
  // Text that is not a number is shown as it came: 'on request' stays 'on request'.
  if (number === undefined) return String(value);
  // Tested after conversion, so '0.00' gives a dash just like 0.
  if (number === 0) return '—';
  // The first preferred locale decides the grouping: 15000 reads 15,000 in English. With no locale
  // listed the tag is undefined and the runtime's default applies.
  const tag = getPreferredLocales()[0]?.languageTag;
  // Intl.NumberFormat throws a RangeError on a malformed language tag. The second attempt, without
  // a tag, keeps a bad device setting from breaking the render.
  try {
    return new Intl.NumberFormat(tag || undefined).format(number);
  } catch {
    return new Intl.NumberFormat().format(number);
  }
}

export function DoctorPricingScreen({ navigation }: MainStackScreenProps<'DoctorPricing'>) {
  const { t } = useTranslation();
  const gate = useKycApproval();
  // Loaded each time the gate turns to approved, not at every focus.
  const summary = useServerData(loadSummary, { enabled: gate.approved, runWhile: 'mounted' });

  // Holds the raw text as typed; it is checked and normalised at save time, so half-finished input
  // is allowed in between.
  const [amount, setAmount] = useState('');
  // Not editable here: it starts with the default and follows the server's custom currency. It is
  // also what a save sends.
  const [currency, setCurrency] = useState(DEFAULT_CURRENCY);
  // One busy value names the running action, 'save' or 'reset', so the button and the link can
  // each show their own progress.
  const { busy, run, leave } = useScreenSave(navigation);
  const saving = busy === 'save';
  const resetting = busy === 'reset';

  // Each summary that arrives fills the field and the currency it has.
  const [filledFrom, setFilledFrom] = useState<PricingSummary | null | undefined>(undefined);
  // Setting state during render is permitted by React for this purpose: it renders again at once
  // with the new values, without first showing the old field. The comparison is by identity, so
  // the user's typing is kept until a different summary object arrives.
  if (summary.data !== filledFrom) {
    // Has to be recorded whenever the block runs, because otherwise the condition would stay true
    // and the render would loop.
    setFilledFrom(summary.data);
    const from = summary.data;
    // Without a custom price the field is left alone and not cleared, which is why a reset has to
    // empty it itself.
    if (from && present(from.custom_consultation_price)) {
      setAmount(String(from.custom_consultation_price));
    }
    if (from && typeof from.custom_consultation_currency === 'string') {
      setCurrency(from.custom_consultation_currency);
    }
  }

  const save = async () => {
    // Leaves early while a save or a reset is running, before the check, so no message about the
    // amount appears in the meantime.
    if (busy !== null) return;
    const normalized = normalizeAmount(amount);
    // Null means the text is not an acceptable amount: 'abc' stops here with a notice and no
    // request, whereas '5 000' continues as '5000'.
    if (normalized === null) {
      notice.error(t('doctorPricing.invalidAmount'));
      return;
    }
    await run('save', () => sendPrice(normalized));
  };

  // Runs as the 'save' action and deals with its own errors, so a refusal ends in a notice and the
  // screen stays open.
  const sendPrice = async (normalized: string) => {
    try {
      const answer = await pricingService.setMine(normalized, currency);
      // Updates the card from the answer without another read. As a new summary object, it also
      // passes through the filling block above on the next render.
      summary.setData(answer);
      // Prefers the price as the server stored it, for example '5000.00' for a sent '5000', and
      // falls back to the sent value when the answer has none.
      setAmount(
        answer && present(answer.custom_consultation_price)
          ? String(answer.custom_consultation_price)
          : normalized,
      );
      notice.success(t('doctorPricing.saved'));
      // Reached after a successful save only, since a failure jumps to the catch below.
      leave(() => navigation.goBack());
    } catch (error) {
      logger.error(TAG, 'save failed', { error: error });
      notice.error(errorMessage(error, t('doctorPricing.saveFailed')));
    }
  };

  const reset = () => run('reset', resetPrice);

  const resetPrice = async () => {
    try {
      const answer = await pricingService.resetMine();
      // The answer may be null, as with an empty 204 reply. The card then shows dashes, and the
      // reset link disappears because no custom price is left.
      summary.setData(answer);
      // Needed because a summary without a custom price does not clear the field by itself; the
      // old amount would otherwise stay and could be saved again.
      setAmount('');
      notice.success(t('doctorPricing.reset'));
    } catch (error) {
      logger.error(TAG, 'reset failed', { error: error });
      notice.error(errorMessage(error, t('doctorPricing.saveFailed')));
    }
  };

  // Merges "not loaded" and "no summary" into null, so the lines below need just one kind of
  // check.
  const data = summary.data ?? null;
  // Used for both prices on the card. The currency state steps in when the summary has none, which
  // gives "— XAF" after a reset with an empty reply.
  const shownCurrency = data?.effective_currency || currency;
  const specialityName = data?.speciality_name || t('doctorPricing.specialityFallback');
  const header = <PracticeHeader title={t('doctorPricing.title')} />;
  // The save bar and the form layout wait for approval and the end of loading, so a price cannot
  // be sent before the stored one has been read.
  const content = gate.approved && !summary.loading;

  // The save bar sits outside the scrolling screen and outside the gate, so it needs the content
  // condition of its own. The reset link depends on a custom price being present, while the
  // wording under the effective price follows the server's is_custom_price flag.
  return (
    <View style={styles.root}>
      <Screen preset={content ? 'form' : 'fixed'} header={header} contentStyle={styles.body}>
        <KycGate gate={gate} contentLoading={summary.loading}>
          <Text style={styles.intro}>{t('doctorPricing.intro')}</Text>
          <SectionTitle>{t('doctorPricing.customAmountLabel')}</SectionTitle>
          <Input
            label={t('doctorPricing.amountField')}
            accessibilityLabel={t('doctorPricing.amountField')}
            placeholder={t('doctorPricing.amountPlaceholder')}
            keyboardType="decimal-pad"
            prefix={currency}
            value={amount}
            onChangeText={setAmount}
          />
          <Hint>{t('doctorPricing.hint')}</Hint>
          {data && present(data.custom_consultation_price) ? (
            <Pressable
              accessibilityRole="button"
              disabled={resetting}
              onPress={() => void reset()}
              style={styles.link}
            >
              <Text style={[styles.linkText, resetting && styles.linkBusy]}>
                {resetting ? t('common.loading') : t('doctorPricing.useSpecialityDefault')}
              </Text>
            </Pressable>
          ) : null}
          <Card style={styles.card} testID="pricing-summary">
            <Text style={styles.cardLabel}>{t('doctorPricing.effectiveLabel')}</Text>
            <Text style={styles.cardValue}>
              {`${formatPrice(data?.effective_price)} ${shownCurrency}`}
            </Text>
            <Text style={styles.cardHint}>
              {data?.is_custom_price === true
                ? t('doctorPricing.fromCustom')
                : t('doctorPricing.fromSpeciality', { name: specialityName })}
            </Text>
            <View style={styles.divider} />
            <Text style={styles.cardLabel}>{t('doctorPricing.specialityDefault')}</Text>
            <Text style={styles.cardSecondary}>
              {`${formatPrice(data?.speciality_base_price)} ${shownCurrency}`}
            </Text>
          </Card>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('PatientDiscounts')}
            style={styles.row}
          >
            <TagIcon size={22} color={theme.brand[700]} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{t('doctorPricing.patientDiscountsRow')}</Text>
              <Text style={styles.rowHint}>{t('doctorPricing.patientDiscountsHint')}</Text>
            </View>
            <ChevronIcon size={18} color={theme.surface.inkSubtle} />
          </Pressable>
        </KycGate>
      </Screen>
      {content ? (
        <BottomBar>
          <Button label={t('common.save')} onPress={() => void save()} loading={saving} />
        </BottomBar>
      ) : null}
    </View>
  );
}

/**
 * Where a text style is spread together with extra properties, the spread comes first so that
 * values such as the brand colour on the effective price override the theme's.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface.app },
  body: { padding: theme.spacing.base, flexGrow: 1 },
  intro: {
    ...theme.text.bodySoft,
    lineHeight: theme.lineHeight.body,
  },
  link: { alignSelf: 'flex-start', paddingVertical: theme.spacing.xs },
  linkText: {
    ...theme.text.link,
    textDecorationLine: 'underline',
  },
  linkBusy: { color: theme.surface.inkSubtle, textDecorationLine: 'none' },
  card: { marginTop: theme.spacing.lg, padding: theme.spacing.base },
  cardLabel: { ...theme.text.smallSubtle },
  cardValue: {
    ...theme.text.title,
    marginTop: theme.spacing.xs,
    lineHeight: theme.lineHeight.h3,
    color: theme.brand[700],
  },
  cardHint: {
    ...theme.text.small,
    marginTop: theme.spacing.xs,
  },
  cardSecondary: {
    ...theme.text.bodyStrong,
    marginTop: theme.spacing.xs,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.surface.divider,
    marginVertical: theme.spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: theme.spacing.lg,
    padding: theme.spacing.base,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  rowText: { flex: 1, marginHorizontal: theme.spacing.md },
  rowTitle: {
    ...theme.text.bodyStrong,
  },
  rowHint: { ...theme.text.smallSubtle, marginTop: 2 },
});
