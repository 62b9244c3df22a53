// The report the server generates from the consultation's recording: its state while the
// server works (polled), then the transcription and the summary. The card starts nothing.
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { isDict } from '../core/guards';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { theme } from '../ui';
import { useWorkingPoll } from './pollRule';
import { reportsService, type AiReport } from './reportsService';
import { LoadState } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';

const { spacing, surface, brand, fontWeight, lineHeight, radius, elevation } = theme;

/**
 * Eight seconds, in milliseconds; handed to useServerData below as pollMs.
 */
export const AI_REPORT_POLL_MS = 8000;

/**
 * The statuses that mean the report is still being made. The render below tests the same two words
 * by hand, so a new working status belongs in both places; added here alone, the card would show
 * its empty text for it.
 */
const WORKING = ['PENDING', 'PROCESSING'];
/**
 * String() makes a null report the text 'undefined', which is not in the list, so no report counts
 * as not working.
 */
const isWorking = (report: AiReport | null) => WORKING.includes(String(report?.processing_status));

/** "name: value" per text member that is not blank, in the answer's order, an empty line between. */
export function summaryToText(summary: unknown): string {
  // typeof null is also 'object', hence the second test. A summary that is a bare string gives ''
  // as well, and its section is then left out.
  if (typeof summary !== 'object' || summary === null) return '';
  // For { motif: ' cough ', score: 3, plan: 'rest' } the number is dropped and the result is
  // "motif: cough", an empty line, then "plan: rest". Names are printed as they come, without
  // translation.
  return Object.entries(summary)
    .filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].trim() !== '',
    )
    .map(([name, value]) => `${name}: ${value.trim()}`)
    .join('\n\n');
}

export function AiReportCard({ consultationId }: { consultationId: string }) {
  const { t } = useTranslation();
  // Goes to the fetch below as stopWhen. The consultation id is given here and in deps, so both
  // change together when the card is pointed at another consultation.
  const stopWhen = useWorkingPoll(isWorking, consultationId);
  const { data: report, loading } = useServerData<AiReport | null>(
    async (signal) => {
      // Caught only to log it. The error is thrown again because swallowing it would make the
      // function resolve with undefined, and a failed fetch would pass for an answer.
      try {
        return await reportsService.getAiReport(consultationId, signal);
      } catch (error) {
        logger.warn('ai-report', 'fetch failed', {
          error: error,
        });
        throw error;
      }
    },
    { deps: [consultationId], pollMs: AI_REPORT_POLL_MS, runWhile: 'mounted', stopWhen },
  );

  if (loading) {
    return (
      <View style={styles.card}>
        <LoadState loading spinner="small" />
      </View>
    );
  }
  // Anything but a dictionary leaves the status undefined, and the card then shows its empty text.
  const status = isDict(report) ? report.processing_status : undefined;
  // Summary and transcription are read only once the status is COMPLETED, so text sent along with
  // an earlier status stays hidden.
  const summary = status === 'COMPLETED' ? summaryToText(report?.summary) : '';
  const transcription =
    status === 'COMPLETED' && typeof report?.transcription === 'string' ? report.transcription : '';
  // Empty texts drop their sections, so a completed report with neither shows the title alone. A
  // status outside the four tested ones falls through to the empty text.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Ionicons name="sparkles-outline" size={18} color={brand[700]} />
        <Text style={styles.title} role="heading">
          {t('aiReport.title')}
        </Text>
      </View>
      {status === 'COMPLETED' ? (
        <>
          {transcription ? (
            <View style={styles.section}>
              <Text style={styles.label}>{t('aiReport.transcription')}</Text>
              <Text style={styles.body}>{transcription}</Text>
            </View>
          ) : null}
          {summary ? (
            <View style={styles.section}>
              <Text style={styles.label}>{t('aiReport.summary')}</Text>
              <Text style={styles.body}>{summary}</Text>
            </View>
          ) : null}
        </>
      ) : status === 'PENDING' || status === 'PROCESSING' ? (
        <View style={styles.row}>
          <Spinner size="small" color={brand[700]} />
          <Text style={styles.processing}>{t('aiReport.processing')}</Text>
        </View>
      ) : status === 'FAILED' ? (
        <Text style={styles.failed}>{t('aiReport.failed')}</Text>
      ) : (
        <Text style={styles.body}>{t('aiReport.empty')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: surface.card,
    borderRadius: radius.lg,
    padding: spacing.base,
    marginBottom: spacing.md,
    gap: spacing.md,
    ...elevation.subtle,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...theme.text.bodyBold },
  section: { gap: spacing.xs },
  label: {
    ...theme.text.caption,
    fontWeight: fontWeight.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  body: { ...theme.text.small, lineHeight: lineHeight.body },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  processing: { ...theme.text.small, color: brand[700], flexShrink: 1 },
  failed: { ...theme.text.error },
});
