// The server's drug-interaction check under one prescription, polled while it runs.
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useServerData } from '../core/useServerData';
import { theme } from '../ui';
import { prescriptionService, type InteractionCheck } from './prescriptionService';
import { useWorkingPoll } from './pollRule';

const { spacing, surface, neutral, fontSize, fontWeight, lineHeight, radius } = theme;

/**
 * Six seconds, in milliseconds, between two looks at a check that is still running.
 */
export const INTERACTION_POLL_MS = 6000;

/**
 * Takes unknown, so a raw server value can be passed without a cast. The comparisons are exact:
 * the words must arrive in capitals.
 */
export function severityTone(severity: unknown): { background: string; foreground: string } {
  // CRITICAL and HIGH share the danger colours; only the word in the title tells them apart.
  if (severity === 'CRITICAL' || severity === 'HIGH') {
    return { background: theme.danger.tint, foreground: theme.danger.strong };
  }
  if (severity === 'LOW')
    return { background: theme.warning.tint, foreground: theme.warning.strong };
  return { background: theme.success.tint, foreground: theme.success.strong };
}

/**
 * With no check the comparison is undefined against 'PENDING', hence false: a missing check does
 * not count as running.
 */
const isPending = (check: InteractionCheck | null) => check?.status === 'PENDING';

/**
 * Draws one of three things from the latest answer: nothing, a neutral "checking" line, or the
 * coloured banner with its pairs. All hooks run before the first early return, because React needs
 * them called in the same order on each render.
 */
export function InteractionBanner({ prescriptionId }: { prescriptionId: string }) {
  const { t } = useTranslation();
  // The id given here must stay the one in deps below, so that the polling rule and the fetched
  // data concern the same prescription.
  const stopWhen = useWorkingPoll(isPending, prescriptionId);
  // A new id drops the previous check at once: never another prescription's interactions.
  const { data: check } = useServerData<InteractionCheck | null>(
    (signal) => prescriptionService.getInteractions(prescriptionId, signal),
    { deps: [prescriptionId], pollMs: INTERACTION_POLL_MS, runWhile: 'mounted', stopWhen },
  );

  // Without an answer the row above simply has no banner; no loading sign is drawn.
  if (!check) return null;
  // Tested before the pairs are read, so pairs sent with a check still running are not shown.
  if (check.status === 'PENDING') {
    return (
      <View style={styles.checking}>
        <Text style={styles.checkingText}>{t('interactions.checking')}</Text>
      </View>
    );
  }
  // A missing or malformed list becomes an empty one, which keeps the length test and the map
  // below from throwing.
  const pairs = Array.isArray(check.interactions) ? check.interactions : [];
  // A completed check without pairs draws nothing, even when it carries a summary.
  if (check.status !== 'COMPLETED' || pairs.length === 0) return null;

  // Colour and word both derive from this one string. A severity that is not text becomes '',
  // which is also the default for its translation.
  const severity = typeof check.severity === 'string' ? check.severity : '';
  const tone = severityTone(severity);
  // An unknown severity shows its own word.
  const word = t(`interactions.severity.${severity}`, { defaultValue: severity });
  // The tone colours the background, icon, title and drug names, while descriptions and advice
  // keep their own text styles. A missing drug name is left blank: drug_a 'X' alone reads "X + ".
  // The pairs are keyed by position, as the code relies on no id for them.
  return (
    <View style={[styles.banner, { backgroundColor: tone.background }]}>
      <View style={styles.titleRow}>
        <Ionicons name="warning-outline" size={18} color={tone.foreground} />
        <Text style={[styles.title, { color: tone.foreground }]}>
          {t('interactions.title', { severity: word })}
        </Text>
      </View>
      {pairs.map((pair, index) => (
        <View key={index} style={styles.pair}>
          <Text style={[styles.drugs, { color: tone.foreground }]}>
            {`${pair.drug_a ?? ''} + ${pair.drug_b ?? ''}`}
          </Text>
          {pair.description ? <Text style={styles.soft}>{pair.description}</Text> : null}
          {pair.recommendation ? (
            <Text style={styles.recommendation}>{`→ ${pair.recommendation}`}</Text>
          ) : null}
        </View>
      ))}
      {check.summary ? <Text style={styles.soft}>{check.summary}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  checking: {
    backgroundColor: neutral[100],
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  checkingText: { ...theme.text.small },
  banner: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontSize: fontSize.body, fontWeight: fontWeight.bold, flexShrink: 1 },
  pair: { gap: 2 },
  drugs: { fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  soft: { ...theme.text.captionSoft, lineHeight: lineHeight.caption },
  recommendation: {
    ...theme.text.caption,
    lineHeight: lineHeight.caption,
    color: surface.ink,
  },
});
