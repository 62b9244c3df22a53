/*
 * Loads prescriptions from the service, has them turned into rows that pair one exam with its
 * prescription, and shows the rows whose exam name falls in the routed category. The category
 * plays no part in the load; it filters the loaded rows afterwards. Pressing a row opens the
 * consultation its prescription belongs to.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { categoriseExam } from './examCategory';
import {
  buildExamRows,
  examDetailLine,
  examDoctorName,
  type PrescribedExamRow,
} from './prescribedExams';
import { prescriptionService, type Prescription } from './prescriptionService';
import { formatRecordDate } from './recordDate';
import { RecordList, useRecordList } from './RecordList';
import { EmptyRecords, RecordRow, RecordsFrame } from './recordsLayout';
import { PRESCRIBED_EXAM_SOURCES } from './sourceHub';

const TAG = 'prescribed-exams';

type Row = PrescribedExamRow<Prescription>;

export function PrescribedExamsListScreen({
  navigation,
  route,
}: MainStackScreenProps<'PrescribedExamsList'>) {
  const { t, i18n } = useTranslation();
  const category = route.params?.category;
  const source = PRESCRIBED_EXAM_SOURCES[category === 'BIOLOGIE' ? 'BIOLOGIE' : 'EXPLORATION'];
  const exams = useRecordList(async (signal) => {
    let list: Prescription[];
    try {
      list = await prescriptionService.listMine(signal);
    } catch (error) {
      logger.warn(TAG, 'load failed', { error: error });
      // Logging alone would hide the failure. The rethrow lets it reach useRecordList, so
      // RecordList can show the error and a retry button when there is no row.
      throw error;
    }
    // The lookup by id carries the same signal as the list request, so one abort reaches both.
    return buildExamRows(list, (id) => prescriptionService.getById(id, signal));
  });
  const shown = useMemo(
    () => (exams.data ?? []).filter((row) => categoriseExam(row.exam.name) === category),
    [exams.data, category],
  );

  const renderRow = ({ exam, prescription }: Row) => {
    // An empty detail adds no second line to the row.
    const detail = examDetailLine(exam);
    const date = formatRecordDate(prescription.created_at, i18n.language);
    return (
      <RecordRow
        icon={source.icon}
        title={exam.name ?? ''}
        lines={[
          { text: `${date} · ${examDoctorName(prescription, t('prescribedExams.unknownDoctor'))}` },
          ...(detail ? [{ text: detail, max: 2 }] : []),
        ]}
        onPress={() =>
          navigation.navigate('PostConsultation', {
            consultationId: idText(prescription.consultation_id),
          })
        }
      />
    );
  };

  // Row keys include the index because several exams can share one prescription id: two exams of
  // prescription 7 at the top give 7-0 and 7-1.
  return (
    <RecordsFrame title={t(`${source.texts}.title`)}>
      <RecordList
        load={exams}
        skeletons={4}
        errorText={t('prescribedExams.loadFailed')}
        rows={shown}
        keyOf={(row, index) => `${idText(row.prescription.id)}-${index}`}
        renderRow={renderRow}
        empty={
          <EmptyRecords
            icon={source.icon}
            title={t(`${source.texts}.emptyTitle`)}
            body={t(`${source.texts}.emptyBody`)}
          />
        }
      />
    </RecordsFrame>
  );
}
