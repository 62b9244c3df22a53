/*
 * Lists the signed-in user's past consultations, leaving out those the user has hidden. One load
 * brings the visits and the hidden ids together, and the filter runs at render, so hiding a visit
 * only has to add its id to the loaded set. Each row opens the consultation's detail, starts a
 * chat with its doctor or hides the visit. Ids are compared as text throughout, since the history
 * may send them as numbers or strings.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { chatService } from '../shared/chatService';
import { errorMessage } from '../ui/errorMessage';
import { asText, idText, isDict } from '../core/guards';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useBusy } from '../ui/useBusy';
import { IconButton, notice, theme } from '../ui';
import { hiddenStoreUser, hideConsultation, readHidden } from '../shared/hiddenVisits';
import { historyService, pickHistoryDoctorId, type HistoryItem } from './historyService';
import { formatRecordDate } from './recordDate';
import { RecordList, useRecordList } from './RecordList';
import {
  BinIcon,
  ChatIcon,
  ClipboardIcon,
  EmptyRecords,
  RecordRow,
  RecordsFrame,
} from './recordsLayout';

const TAG = 'visit-summaries';

/**
 * `items` stays complete, hidden visits included; `hidden` holds ids as `idText` gives them.
 */
interface Visits {
  items: HistoryItem[];
  hidden: Set<string>;
}

/** `doctorName`, else "Dr. first last", else the consultation type, else none. */
export function visitName(item: HistoryItem): string | null {
  if (typeof item.doctorName === 'string' && item.doctorName !== '') return item.doctorName;
  const doctor = item.doctor;
  if (isDict(doctor) && isDict(doctor.user)) {
    const first = asText(doctor.user.first_name) ?? '';
    const last = asText(doctor.user.last_name) ?? '';
    // With first name "Ana" and no last name this gives "Dr. Ana"; with neither, trimming leaves
    // just "Dr.", which the next line turns down so that the consultation type is tried.
    const name = `Dr. ${first} ${last}`.trim();
    if (name !== 'Dr.') return name;
  }
  const type = item.type_consultation?.name;
  return typeof type === 'string' && type !== '' ? type : null;
}

export function VisitSummariesScreen(_props: MainStackScreenProps<'VisitSummaries'>) {
  const { t, i18n } = useTranslation();
  const { user } = useAuth();
  const navigation = _props.navigation;
  // The same key serves the read in the load and the write in `hide`, so both work on one user's
  // hidden set.
  const userId = hiddenStoreUser(user);
  // One conversation opening at a time; `opening` names its row.
  const { busy: opening, run } = useBusy();

  const visits = useRecordList<Visits>(async (signal) => {
    try {
      // If either promise rejects, the whole load fails, so the list is not shown unfiltered when
      // the hidden ids could not be read.
      const [items, hidden] = await Promise.all([historyService.list(signal), readHidden(userId)]);
      return { items, hidden };
    } catch (error) {
      logger.warn(TAG, 'load failed', { error: error });
      // Thrown again so that the list hook sees the failure; swallowing it would resolve the load
      // with undefined.
      throw error;
    }
  });
  const hidden = visits.data?.hidden;
  // Until the first load has answered this is an empty list. A `Set` compares strictly, so a
  // numeric id 12 must become "12" to be found.
  const shown = (visits.data?.items ?? []).filter((item) => !hidden?.has(idText(item.id)));

  const openChat = async (item: HistoryItem) => {
    // Settled before `run`, so a visit without a usable doctor id gives its notice without marking
    // the row busy.
    const doctorId = pickHistoryDoctorId(item);
    if (doctorId === null) {
      notice.error(t('visitSummaries.chatMissingDoctor'));
      return;
    }
    const id = idText(item.id);
    // The id passed here is what `renderRow` compares with `opening` to disable this row's chat
    // button.
    await run(id, async () => {
      try {
        const conversation = await chatService.startConversation({ doctor_id: doctorId });
        navigation.navigate('ChatThread', {
          conversationId: idText(conversation.id),
          peerName: conversation.doctor_name ?? item.doctorName ?? t('chat.unknownDoctor'),
        });
      } catch (error) {
        logger.warn(TAG, 'open chat failed', { error: error });
        // `errorMessage` is only given real `Error` objects; anything else thrown gets the general
        // text.
        notice.error(
          error instanceof Error
            ? errorMessage(error, t('visitSummaries.chatFailed'))
            : t('visitSummaries.chatFailed'),
        );
      }
    });
  };

  // Asks first, then stores, then updates the list; cancelling leaves everything as it was.
  const hide = async (item: HistoryItem) => {
    const ok = await notice.confirm(
      t('visitSummaries.deleteConfirmTitle'),
      t('visitSummaries.deleteConfirmBody'),
      { confirmLabel: t('common.delete'), cancelLabel: t('common.cancel') },
    );
    if (!ok) return;
    const id = idText(item.id);
    // A hide that stored nothing is not reported as done: the visit stays.
    if (!(await hideConsultation(userId, id))) {
      notice.error(t('errors.generic'));
      return;
    }
    // No new request is made: the filter drops the row at the next render. With {"3"} hidden,
    // hiding "8" gives a new set {"3", "8"}; the old one is not changed in place, so React sees a
    // different value.
    visits.setData((prev) => ({
      items: prev?.items ?? [],
      hidden: new Set([...(prev?.hidden ?? []), id]),
    }));
    notice.success(t('visitSummaries.deleted'));
  };

  const renderRow = (item: HistoryItem) => {
    const id = idText(item.id);
    const name = visitName(item) ?? t('visitSummaries.unknownDoctor');
    // "Completed" becomes "COMPLETED", is looked up as `appointments.status.completed`, and shows
    // in upper case if no translation exists. A missing or empty status adds no line.
    const status =
      typeof item.status === 'string' && item.status !== '' ? item.status.toUpperCase() : null;
    // Looser than `pickHistoryDoctorId`: a doctor object without an id still gets the button, and
    // `openChat` then answers with the missing-doctor notice.
    const hasDoctor = item.doctor !== undefined && item.doctor !== null && item.doctor !== '';
    return (
      <RecordRow
        icon={ClipboardIcon}
        title={name}
        lines={[
          { text: formatRecordDate(item.started_at || item.created_at, i18n.language) },
          ...(status
            ? [
                {
                  text: t(`appointments.status.${status.toLowerCase()}`, { defaultValue: status }),
                  accent: true,
                },
              ]
            : []),
        ]}
        onPress={() => navigation.navigate('PostConsultation', { consultationId: id })}
        actions={
          <View style={styles.actions}>
            {hasDoctor ? (
              <IconButton
                icon={ChatIcon}
                size="sm"
                variant="ghost"
                accessibilityLabel={t('visitSummaries.messageDoctor')}
                disabled={opening === id}
                onPress={() => void openChat(item)}
              />
            ) : null}
            <IconButton
              icon={BinIcon}
              size="sm"
              variant="ghost"
              accessibilityLabel={t('visitSummaries.deleteRow')}
              onPress={() => void hide(item)}
            />
          </View>
        }
      />
    );
  };

  // Row keys fall back to the position, such as "visit-4", when an entry's id gives no text, so
  // that such rows don't share an empty key.
  return (
    <RecordsFrame title={t('visitSummaries.title')}>
      <RecordList
        load={visits}
        skeletons={5}
        errorText={t('visitSummaries.loadFailed')}
        rows={shown}
        keyOf={(item, index) => idText(item.id) || `visit-${index}`}
        renderRow={renderRow}
        empty={
          <EmptyRecords
            icon={ClipboardIcon}
            title={t('visitSummaries.empty')}
            body={t('visitSummaries.emptyHint')}
          />
        }
      />
    </RecordsFrame>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
});
