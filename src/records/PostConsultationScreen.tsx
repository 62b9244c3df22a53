// What a consultation left the patient: report entries, the doctor's written report, the
// prescriptions with their interaction checks and PDFs, and the generated report.
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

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
import { Button, notice, ScreenHeader, theme } from '../ui';
import { Screen } from '../ui/Screen';
import { LoadState } from '../ui/LoadState';
import { AiReportCard } from './AiReportCard';
import {
  diagnosisOf,
  doctorIdOf,
  doctorNameOf,
  loadConsultationRecords,
  NO_NAME,
  reportExamsOf,
  reportPrescriptionsOf,
} from './consultationRecords';
import { showPdf } from '../shared/pdfFiles';
import {
  Disc,
  PlainRow,
  PrescriptionRow,
  ReportFileRow,
  SectionTitle,
} from './PostConsultationRows';
import { prescriptionService } from './prescriptionService';
import { actionBarStyle } from './reportLayout';
import { ReportPendingView } from './ReportPendingView';
import { mapReportToPdfBody, reportsService } from './reportsService';

export {
  diagnosisOf,
  doctorIdOf,
  doctorNameOf,
  loadConsultationRecords,
  reportExamsOf,
  reportPrescriptionsOf,
  type ConsultationRecords,
} from './consultationRecords';

const TAG = 'post-consult';
/**
 * Shares one set of busy keys with the prescriptions. The prefix below keeps a prescription whose
 * id is 'report' from being taken for this one.
 */
const REPORT_PDF = 'report';
/**
 * Id '7' gives 'prescription:7'. Used both to start a download and to mark its row, so the two
 * always match.
 */
const rxPdf = (id: string) => `prescription:${id}`;
const { spacing, surface, brand, success, fontWeight, lineHeight, radius } = theme;

/**
 * Loads the consultation's records, then draws the loader, the pending view or the full page.
 * Records come from one load, while the generated report and the interaction checks fetch for
 * themselves once their components are mounted.
 */
export function PostConsultationScreen({
  navigation,
  route,
}: MainStackScreenProps<'PostConsultation'>) {
  const { t } = useTranslation();
  const { user } = useAuth();
  // The route may carry the id itself or a whole consultation; the first that gives a non-empty
  // text wins. With neither, the id is '', the load below is not enabled and the pending view is
  // told the id is missing.
  const consultationId =
    idText(route.params?.consultationId) || idText(route.params?.consultationData?.id);
  // One PDF at a time: the report's, or one prescription's.
  const pdf = useBusy();
  // True for the report's own download only, so the footer button does not spin while a
  // prescription is fetched.
  const pdfBusy = pdf.busy === REPORT_PDF;
  // Separate from pdf, so that fetching a file does not make the chat button spin, nor the
  // reverse.
  const chat = useBusy();
  const [rateVisible, setRateVisible] = useState(false);
  // Kept in memory only: it hides the rate button until this screen is mounted anew.
  const [rated, setRated] = useState(false);

  const records = useServerData((_signal) => loadConsultationRecords(consultationId), {
    deps: [consultationId],
    enabled: consultationId !== '',
    runWhile: 'mounted',
  });
  const toTabs = () => navigation.navigate('MainTabs');

  const share = (location: string) => showPdf(location);

  // A refresh also replaces the whole page, which gives the retry button of the pending view a
  // visible effect. The rating state lives in this component, above the part that is replaced, and
  // so survives it.
  if (records.loading || records.refreshing) {
    return (
      <Screen>
        <LoadState loading>{null}</LoadState>
      </Screen>
    );
  }

  const data = records.data;
  // One source is enough. The generated report is not among them: its card is mounted only once
  // one of these three exists.
  const hasContent =
    data !== undefined &&
    (data.story !== null || data.manual !== null || data.prescriptions.length > 0);

  // Reached both when nothing has been written yet and when loading failed; the first recorded
  // failure, if there is one, is passed on to tell them apart.
  if (!data || !hasContent) {
    return (
      <ReportPendingView
        missing={consultationId === ''}
        failure={data?.failures[0]}
        onRetry={() => void records.refresh()}
        onBack={toTabs}
      />
    );
  }

  // May be the NO_NAME placeholder, which is why the chat, the button label and the rating sheet
  // below each compare against it before using the name.
  const doctorName = doctorNameOf(data);
  const doctorId = doctorIdOf(data);
  const diagnosis = diagnosisOf(data);
  // Texts taken from the report, apart from the prescription records in data.prescriptions: they
  // have no PDF to open and are drawn as plain rows.
  const reportPrescriptions = reportPrescriptionsOf(data);
  const reportExams = reportExamsOf(data);
  const { story, manual, prescriptions } = data;

  // Names saveReport before its declaration. That works because the body runs on a press, when the
  // whole render has finished and the constant is set.
  const downloadReport = () => pdf.run(REPORT_PDF, saveReport);

  const saveReport = async () => {
    try {
      let location: string;
      // The report entries win when both kinds exist: their PDF is generated from the mapped
      // fields. Otherwise the manual report's PDF is fetched by consultation id alone; the button
      // is drawn only if one of the two is there.
      if (story) {
        // A missing half becomes '' and the trim removes the space left over: first name 'Ana'
        // alone gives 'Ana'. With no name at all the result is '', which || below turns into
        // NO_NAME.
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
      // Awaited inside the try, so a failure to show the file is logged and reported like a failed
      // download.
      await share(location);
    } catch (error) {
      // The error ends here and is not thrown again; the press handler discards the promise, so
      // nobody further up would handle it.
      logger.warn(TAG, 'report pdf failed', { consultationId, error: error });
      notice.error(errorMessage(error, t('reports.post.downloadFailed')));
    }
  };

  // The row passes the same text id its busyKey was made from, so the spinner appears on the row
  // that was pressed.
  const openPrescription = (id: string) => pdf.run(rxPdf(id), () => savePrescription(id));

  const savePrescription = async (id: string) => {
    try {
      // Two waits in one line: first for the file's location, then for showing it. A rejection of
      // either lands in the catch below.
      await share(await prescriptionService.downloadPdf(id));
    } catch (error) {
      logger.warn(TAG, 'prescription pdf failed', {
        prescriptionId: id,
        status: isApiError(error) ? error.status : undefined,
        error: error,
      });
      notice.error(errorMessage(error, t('reports.post.downloadFailed')));
    }
  };

  // Runs outside pdf, so opening the attached file neither disables the prescription rows nor
  // shows a spinner.
  const openReportFile = async (url: string) => {
    try {
      await openUrl(url);
    } catch (error) {
      logger.warn(TAG, 'report file failed', { consultationId, error: error });
      notice.error(t('reports.post.downloadFailed'));
    }
  };

  const openChat = async () => {
    const id = doctorId || idText(story?.doctorId);
    // NO_NAME counts as no name here: the report's own doctorName is tried next, then a translated
    // "unknown" text. The result is itself only a fallback for the name the conversation brings
    // back.
    const name =
      (doctorName !== NO_NAME ? doctorName : undefined) ||
      (isNonEmptyString(story?.doctorName) ? story.doctorName : undefined) ||
      t('chat.unknownDoctor');
    if (!id) {
      notice.error(t('reports.post.chatMissingDoctor'));
      return;
    }
    // The key is never compared; the button only looks at whether chat.busy is null.
    await chat.run('chat', async () => {
      try {
        const conversation = await chatService.startConversation({ doctor_id: id });
        // Comes after the conversation has been created, so a failure leaves the user on this page
        // with a notice. The thread prefers the name the server returned over the one worked out
        // above.
        navigation.navigate('ChatThread', {
          conversationId: idText(conversation.id),
          peerName: isNonEmptyString(conversation.doctor_name) ? conversation.doctor_name : name,
        });
      } catch (error) {
        logger.warn(TAG, 'chat open failed', { doctorId: id, error: error });
        notice.error(errorMessage(error, t('reports.post.chatFailed')));
      }
    });
  };

  // The footer, built only when the page has content. The PDF button needs a report, the chat
  // button a doctor id, and the rate button goes away once a rating is given; the way back is
  // always there. With an unknown doctor the name is filled in as '' and the trim removes a space
  // left at the end of the label.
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
          loading={chat.busy !== null}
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
        iconLeft={<Ionicons name="home-outline" size={18} color={theme.plain.white} />}
      />
    </>
  );

  // Prescription records and prescription texts from the report are separate lists under the same
  // heading, so both can appear. A record without an id is keyed by its position, as 'row-0', to
  // keep such rows distinct. The rating sheet gets undefined instead of the NO_NAME placeholder,
  // so that this is not shown as a doctor's name.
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
          <ReportFileRow onPress={() => void openReportFile(manual.report_file_url as string)} />
        </>
      ) : null}
      {prescriptions.length > 0 ? (
        <>
          <SectionTitle>{t('reports.post.prescriptions')}</SectionTitle>
          {prescriptions.map((p, index) => (
            <PrescriptionRow
              key={idText(p.id) || `row-${index}`}
              prescription={p}
              busy={pdf.busy}
              busyKey={rxPdf(idText(p.id))}
              onOpen={(id) => void openPrescription(id)}
            />
          ))}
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
  content: { padding: spacing.base, gap: spacing.md },
  hero: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  issuedBy: {
    ...theme.text.bodyStrong,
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
    ...theme.text.caption,
    fontWeight: fontWeight.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  body: { ...theme.text.body, lineHeight: lineHeight.body },
});
