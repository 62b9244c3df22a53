// The consultation reports the patient's doctors issued. No screen of the app leads here.
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { formatRecordDate } from './recordDate';
import { RecordList, useRecordList } from './RecordList';
import { EmptyRecords, MicroscopeIcon, RecordRow, RecordsFrame } from './recordsLayout';
import { reportsService, storyConsultationId, type StoryReport } from './reportsService';

const TAG = 'lab-reports';

/**
 * Builds the loader and the row renderer, then leaves the choice between skeletons, error, empty
 * view and rows to RecordList.
 */
export function LabReportsScreen({ navigation }: MainStackScreenProps<'LabReports'>) {
  const { t, i18n } = useTranslation();
  // The catch only adds a log line. The error has to go on to useRecordList, which otherwise would
  // not learn that the load failed.
  const reports = useRecordList(async (signal) => {
    try {
      return await reportsService.list(signal);
    } catch (error) {
      logger.warn(TAG, 'load failed', { error: error });
      // Without this rethrow the loader would resolve to undefined, and the ?? [] below would turn
      // a failed load into an empty list.
      throw error;
    }
  });

  // The preview takes the first of diagnosis, diagnostic and motif that is neither null nor
  // undefined, cut to two lines.
  const renderRow = (entry: StoryReport) => {
    // Only null or undefined brings in the fallback title; an empty name is kept.
    const title = entry.doctorName ?? t('labReports.unknownDoctor');
    return (
      <RecordRow
        icon={MicroscopeIcon}
        title={title}
        lines={[
          { text: formatRecordDate(entry.date, i18n.language) },
          {
            text:
              entry.diagnosis ?? entry.diagnostic ?? entry.motif ?? t('labReports.previewMissing'),
            max: 2,
          },
        ]}
        // Its consultation by the reports' own rule, whichever field names it.
        onPress={() =>
          navigation.navigate('PostConsultation', {
            consultationId: idText(storyConsultationId(entry)),
          })
        }
      />
    );
  };

  // A report without a usable id gets a key from its position, such as report-3 for the fourth
  // one.
  return (
    <RecordsFrame title={t('labReports.title')}>
      <RecordList
        load={reports}
        skeletons={5}
        errorText={t('labReports.loadFailed')}
        rows={reports.data ?? []}
        keyOf={(entry, index) => idText(entry.id) || `report-${index}`}
        renderRow={renderRow}
        empty={
          <EmptyRecords
            icon={MicroscopeIcon}
            title={t('labReports.empty')}
            body={t('labReports.emptyHint')}
          />
        }
      />
    </RecordsFrame>
  );
}
