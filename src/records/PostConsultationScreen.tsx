// What a consultation left the patient: report entries, the doctor's written report, the
// prescriptions with their interaction checks and PDFs, and the generated report.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { RateDoctorSheet } from '../booking/RateDoctorSheet';
import { chatService } from '../shared/chatService';
import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { idText, isNonEmptyString } from '../core/guards';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useBusy } from '../ui/useBusy';
import { useServerData } from '../core/useServerData';
import { openUrl } from '../platform/linking';
import { accessibleName, Button, IconButton, notice, ScreenHeader, theme, WordBreak } from '../ui';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { AiReportCard } from './AiReportCard';
import { InteractionBanner } from './InteractionBanner';
import { showPdf } from '../shared/pdfFiles';
import { prescriptionService, type Prescription } from './prescriptionService';
import { actionBarStyle } from './reportParts';
import {
  mapReportToPdfBody,
  reportsService,
  type ManualReport,
  type StoryReport,
} from './reportsService';
import { Spinner } from '../ui/Spinner';

const TAG = 'post-consult';
const NO_NAME = '—';
const REPORT_PDF = 'report';
const rxPdf = (id: string) => `prescription:${id}`;
const BackIcon = ionIcon('chevron-back');
const { spacing, surface, brand, success, warning, fontSize, fontWeight, lineHeight, radius } =
  theme;

type IonName = ComponentProps<typeof Ionicons>['name'];

export interface ConsultationRecords {
  story: StoryReport | null;
  manual: ManualReport | null;
  prescriptions: Prescription[];
  /** The loads that failed; each counts as empty. */
  failures: unknown[];
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The three loads at once; a failure counts as empty and is kept for the unavailable view. */
export async function loadConsultationRecords(
  consultationId: string,
): Promise<ConsultationRecords> {
  const [story, manual, prescriptions] = await Promise.allSettled([
    reportsService.getByConsultation(consultationId),
    reportsService.getManual(consultationId),
    prescriptionService.listForConsultation(consultationId, 'patient'),
  ]);
  const failures: unknown[] = [];
  const settled = <T, E>(result: PromiseSettledResult<T>, what: string, empty: E): T | E => {
    if (result.status === 'fulfilled') return result.value;
    logger.warn(TAG, `${what} failed`, { consultationId, error: messageOf(result.reason) });
    failures.push(result.reason);
    return empty;
  };
  return {
    story: settled(story, 'story report', [] as StoryReport[])[0] ?? null,
    manual: settled(manual, 'manual report', null),
    prescriptions: settled(prescriptions, 'prescriptions', [] as Prescription[]),
    failures,
  };
}

/** The story report's name, else the written report's doctor, else the first prescription's. */
export function doctorNameOf({ story, manual, prescriptions }: ConsultationRecords): string {
  if (isNonEmptyString(story?.doctorName)) return story.doctorName;
  if (manual?.doctor) {
    return `Dr. ${manual.doctor.first_name ?? ''} ${manual.doctor.last_name ?? ''}`.trim();
  }
  const first = prescriptions[0];
  if (isNonEmptyString(first?.doctor?.full_name)) return first.doctor.full_name;
  if (isNonEmptyString(first?.doctor_name)) return first.doctor_name;
  return NO_NAME;
}

/** The story report's id, else the first prescription's doctor, else the written report's. */
export function doctorIdOf({ story, manual, prescriptions }: ConsultationRecords): string {
  return (
    idText(story?.doctorId) || idText(prescriptions[0]?.doctor?.id) || idText(manual?.doctor?.id)
  );
}

export function diagnosisOf({ story, manual }: ConsultationRecords): string {
  const text = story?.diagnosis ?? story?.diagnostic ?? manual?.content;
  return typeof text === 'string' ? text : '';
}

function listOrOne(list: unknown, one: unknown): string[] {
  if (Array.isArray(list)) return list.map(String);
  return isNonEmptyString(one) ? [one] : [];
}

export function reportPrescriptionsOf({ story }: ConsultationRecords): string[] {
  return listOrOne(story?.prescriptions, story?.prescription);
}

export function reportExamsOf({ story }: ConsultationRecords): string[] {
  return listOrOne(story?.exams, story?.examens_complementaires);
}

function Disc({
  icon,
  tint,
  color,
  size,
}: {
  icon: IonName;
  tint: string;
  color: string;
  size: number;
}) {
  return (
    <View style={[styles.disc, { width: size, height: size, backgroundColor: tint }]}>
      <Ionicons name={icon} size={Math.round(size * 0.45)} color={color} />
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {children}
    </Text>
  );
}

function PlainRow({ icon, text }: { icon: IonName; text: string }) {
  return (
    <View style={styles.row}>
      <Disc icon={icon} tint={brand[50]} color={brand[700]} size={36} />
      <Text style={styles.rowTitle}>{text}</Text>
    </View>
  );
}

export function PostConsultationScreen({
  navigation,
  route,
}: MainStackScreenProps<'PostConsultation'>) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const consultationId =
    idText(route.params?.consultationId) || idText(route.params?.consultationData?.id);
  // One PDF at a time: the report's, or one prescription's.
  const pdf = useBusy();
  const pdfBusy = pdf.busy === REPORT_PDF;
  const [chatBusy, setChatBusy] = useState(false);
  const [rateVisible, setRateVisible] = useState(false);
  const [rated, setRated] = useState(false);

  const records = useServerData((_signal) => loadConsultationRecords(consultationId), {
    deps: [consultationId],
    enabled: consultationId !== '',
    runWhile: 'mounted',
  });
  const toTabs = () => navigation.navigate('MainTabs');

  const share = (location: string) => showPdf(location);

  if (records.loading || records.refreshing) {
    return (
      <Screen>
        <View style={styles.centre}>
          <Spinner size="large" color={brand[700]} />
        </View>
      </Screen>
    );
  }

  const data = records.data;
  const hasContent =
    data !== undefined &&
    (data.story !== null || data.manual !== null || data.prescriptions.length > 0);

  if (!data || !hasContent) {
    // Nothing to show: finalizing, unless a load failed, which is no reason to say so.
    const failure = data?.failures[0];
    const missing = consultationId === '';
    const unavailable = missing || failure !== undefined;
    return (
      <Screen
        edges={['top', 'bottom']}
        header={
          <View style={styles.pendingHeader}>
            <IconButton icon={BackIcon} onPress={toTabs} accessibilityLabel={t('common.back')} />
          </View>
        }
        footer={
          <>
            {missing ? null : (
              <Button
                label={t('common.retry')}
                variant="secondary"
                onPress={() => void records.refresh()}
              />
            )}
            <Button
              label={t('reports.post.backToDashboard')}
              onPress={toTabs}
              iconLeft={<Ionicons name="home-outline" size={18} color="#FFFFFF" />}
            />
          </>
        }
        footerStyle={actionBarStyle}
      >
        <View style={styles.centre}>
          {unavailable ? (
            <Disc icon="warning-outline" tint={warning.tint} color={warning.strong} size={96} />
          ) : (
            <Disc icon="document-text-outline" tint={brand[50]} color={brand[700]} size={96} />
          )}
          <Text style={styles.pendingTitle} role="heading">
            {unavailable ? t('reports.post.unavailable') : t('reports.post.pendingTitle')}
          </Text>
          <Text style={styles.pendingBody}>
            {missing
              ? t('reports.post.missingContext')
              : unavailable
                ? errorMessage(failure, t('errors.generic'))
                : t('reports.post.pendingBody')}
          </Text>
        </View>
      </Screen>
    );
  }

  const doctorName = doctorNameOf(data);
  const doctorId = doctorIdOf(data);
  const diagnosis = diagnosisOf(data);
  const reportPrescriptions = reportPrescriptionsOf(data);
  const reportExams = reportExamsOf(data);
  const { story, manual, prescriptions } = data;

  const downloadReport = () => pdf.run(REPORT_PDF, saveReport);

  const saveReport = async () => {
    try {
      let location: string;
      if (story) {
        const fullName = `${user?.user?.first_name ?? ''} ${user?.user?.last_name ?? ''}`.trim();
        location = await reportsService.generatePdf(
          mapReportToPdfBody({
            report: story,
            consultationId,
            patientFullName: fullName || NO_NAME,
            doctorFullName: isNonEmptyString(story.doctorName) ? story.doctorName : NO_NAME,
          }),
        );
      } else {
        location = await reportsService.downloadManualReportPdf(consultationId);
      }
      await share(location);
    } catch (error) {
      logger.warn(TAG, 'report pdf failed', { consultationId, error: messageOf(error) });
      notice.error(errorMessage(error, t('reports.post.downloadFailed')));
    }
  };

  const openPrescription = (id: string) => pdf.run(rxPdf(id), () => savePrescription(id));

  const savePrescription = async (id: string) => {
    try {
      await share(await prescriptionService.downloadPdf(id));
    } catch (error) {
      logger.warn(TAG, 'prescription pdf failed', {
        prescriptionId: id,
        status: isApiError(error) ? error.status : undefined,
        error: messageOf(error),
      });
      notice.error(errorMessage(error, t('reports.post.downloadFailed')));
    }
  };

  const openReportFile = async (url: string) => {
    try {
      await openUrl(url);
    } catch (error) {
      logger.warn(TAG, 'report file failed', { consultationId, error: messageOf(error) });
      notice.error(t('reports.post.downloadFailed'));
    }
  };

  const openChat = async () => {
    const id = doctorId || idText(story?.doctorId);
    const name =
      (doctorName !== NO_NAME ? doctorName : undefined) ||
      (isNonEmptyString(story?.doctorName) ? story.doctorName : undefined) ||
      t('chat.unknownDoctor');
    if (!id) {
      notice.error(t('reports.post.chatMissingDoctor'));
      return;
    }
    setChatBusy(true);
    try {
      const conversation = await chatService.startConversation({ doctor_id: id });
      navigation.navigate('ChatThread', {
        conversationId: idText(conversation.id),
        peerName: isNonEmptyString(conversation.doctor_name) ? conversation.doctor_name : name,
      });
    } catch (error) {
      logger.warn(TAG, 'chat open failed', { doctorId: id, error: messageOf(error) });
      notice.error(errorMessage(error, t('reports.post.chatFailed')));
    } finally {
      setChatBusy(false);
    }
  };

  const actions = (
    <>
      {story || manual ? (
        <Button
          label={pdfBusy ? t('reports.post.downloading') : t('reports.post.downloadPdf')}
          variant="secondary"
          size="md"
          loading={pdfBusy}
          onPress={() => void downloadReport()}
          iconLeft={<Ionicons name="download-outline" size={18} color={brand[700]} />}
        />
      ) : null}
      {doctorId ? (
        <Button
          label={t('reports.post.messageDoctor', {
            name: doctorName === NO_NAME ? '' : doctorName,
          }).trim()}
          variant="secondary"
          size="md"
          loading={chatBusy}
          onPress={() => void openChat()}
          iconLeft={<Ionicons name="chatbubble-ellipses-outline" size={18} color={brand[700]} />}
        />
      ) : null}
      {rated ? null : (
        <Button
          label={t('ratings.rateCta')}
          variant="secondary"
          size="md"
          onPress={() => setRateVisible(true)}
          iconLeft={<Ionicons name="star-outline" size={18} color={brand[700]} />}
        />
      )}
      <Button
        label={t('reports.post.backToDashboard')}
        size="md"
        onPress={toTabs}
        iconLeft={<Ionicons name="home-outline" size={18} color="#FFFFFF" />}
      />
    </>
  );

  return (
    <Screen
      preset="scroll"
      edges={['top', 'bottom']}
      header={
        <ScreenHeader
          title={t('reports.post.title')}
          onBack={toTabs}
          backLabel={t('common.back')}
        />
      }
      footer={actions}
      footerStyle={actionBarStyle}
      contentStyle={styles.content}
    >
      <View style={styles.hero}>
        <Disc icon="document-text-outline" tint={success.tint} color={success.strong} size={80} />
        <Text style={styles.issuedBy}>{t('reports.post.issuedBy', { doctorName })}</Text>
      </View>
      <AiReportCard consultationId={consultationId} />
      {diagnosis ? (
        <View style={styles.card}>
          <Text style={styles.label}>{t('reports.post.diagnosis')}</Text>
          <Text style={styles.body}>{diagnosis}</Text>
        </View>
      ) : null}
      {manual?.report_file_url ? (
        <>
          <SectionTitle>{t('reports.post.reportFile')}</SectionTitle>
          <Pressable
            role="button"
            aria-label={t('reports.post.openReportFile')}
            onPress={() => void openReportFile(manual.report_file_url as string)}
            style={styles.row}
          >
            <Disc icon="attach-outline" tint={brand[50]} color={brand[700]} size={36} />
            <Text style={styles.rowTitle}>{t('reports.post.openReportFile')}</Text>
            <Ionicons name="download-outline" size={20} color={brand[700]} />
          </Pressable>
        </>
      ) : null}
      {prescriptions.length > 0 ? (
        <>
          <SectionTitle>{t('reports.post.prescriptions')}</SectionTitle>
          {prescriptions.map((p, index) => {
            const id = idText(p.id);
            const counts = [
              p.drugs_count ? t('reports.post.drugCount', { count: p.drugs_count }) : null,
              p.exams_count ? t('reports.post.examCount', { count: p.exams_count }) : null,
            ].filter(Boolean);
            const title =
              (typeof p.diagnosis === 'string' ? p.diagnosis.trim() : '') ||
              t('reports.post.prescriptionFallback');
            return (
              <View key={id || `row-${index}`} style={styles.prescription}>
                <Pressable
                  role="button"
                  aria-label={accessibleName(
                    t('reports.post.openPrescription'),
                    title,
                    counts.join(' · '),
                  )}
                  disabled={!id || pdf.busy !== null}
                  aria-disabled={!id || pdf.busy !== null}
                  aria-busy={pdf.busy === rxPdf(id)}
                  onPress={() => void openPrescription(id)}
                  style={styles.row}
                >
                  <Disc icon="medical-outline" tint={brand[50]} color={brand[700]} size={36} />
                  <View style={styles.rowText}>
                    <Text style={styles.rowTitle}>
                      {title}
                      <WordBreak />
                    </Text>
                    {counts.length > 0 ? (
                      <Text style={styles.subLine}>{counts.join(' · ')}</Text>
                    ) : null}
                  </View>
                  {pdf.busy === rxPdf(id) ? (
                    <Spinner color={brand[700]} />
                  ) : id ? (
                    <Ionicons name="download-outline" size={20} color={brand[700]} />
                  ) : null}
                </Pressable>
                {id ? <InteractionBanner prescriptionId={id} /> : null}
              </View>
            );
          })}
        </>
      ) : null}
      {reportPrescriptions.length > 0 ? (
        <>
          <SectionTitle>{t('reports.post.prescriptions')}</SectionTitle>
          {reportPrescriptions.map((text, index) => (
            <PlainRow key={index} icon="medical-outline" text={text} />
          ))}
        </>
      ) : null}
      {reportExams.length > 0 ? (
        <>
          <SectionTitle>{t('reports.post.exams')}</SectionTitle>
          {reportExams.map((text, index) => (
            <PlainRow key={index} icon="flask-outline" text={text} />
          ))}
        </>
      ) : null}
      <RateDoctorSheet
        visible={rateVisible}
        consultationId={consultationId}
        doctorName={doctorName === NO_NAME ? undefined : doctorName}
        onClose={() => setRateVisible(false)}
        onRated={() => setRated(true)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  content: { padding: spacing.base, gap: spacing.md },
  disc: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pendingHeader: {
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
  },
  pendingTitle: {
    fontSize: fontSize.lead,
    fontWeight: fontWeight.bold,
    color: surface.ink,
    textAlign: 'center',
  },
  pendingBody: {
    fontSize: fontSize.small,
    lineHeight: lineHeight.small,
    color: surface.inkSoft,
    textAlign: 'center',
  },
  hero: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  issuedBy: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: surface.ink,
    textAlign: 'center',
  },
  card: {
    backgroundColor: surface.card,
    borderRadius: radius.lg,
    padding: spacing.base,
    gap: spacing.xs,
    ...theme.elevation.subtle,
  },
  label: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: surface.inkSubtle,
  },
  body: { fontSize: fontSize.body, lineHeight: lineHeight.body, color: surface.ink },
  sectionTitle: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    color: surface.ink,
    marginTop: spacing.sm,
  },
  prescription: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: surface.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...theme.elevation.subtle,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { flex: 1, fontSize: fontSize.body, color: surface.ink },
  subLine: { fontSize: fontSize.caption, color: surface.inkSubtle },
});
