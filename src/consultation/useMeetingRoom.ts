// One visit to a consultation's call: joins once (the meeting page or the LiveKit room), asks
// the status every 20 s so one side ending the call ends it for the other, and leaves once,
// sending each role onward (the patient to the summary, the doctor to the report).
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import type { MainStackScreenProps } from '../app/routes';
import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { isNonEmptyString } from '../core/guards';
import { logger } from '../core/logger';
import { useLatest } from '../core/useLatest';
import { useServerData } from '../core/useServerData';
import { notice } from '../ui/notice';
import {
  consultationService,
  consultationStatus,
  type MeetingJoinInfo,
} from '../shared/consultationService';
import { joinDiagnostics, meetingPageUrl } from './meetingUrl';

export const STATUS_POLL_MS = 20000;
const TAG = 'meeting';
const ENDED = new Set(['DONE', 'COMPLETED', 'CANCELLED']);

export type LiveKitTarget = { serverUrl: string; token: string };

export interface MeetingState {
  pageUrl?: string;
  liveKit?: LiveKitTarget;
  joinDone: boolean;
  hasLeft: boolean;
}

export type MeetingEvent =
  | { type: 'page'; url: string }
  | { type: 'liveKit'; target: LiveKitTarget }
  | { type: 'joinDone' }
  | { type: 'left' };

export const initialMeeting: MeetingState = { joinDone: false, hasLeft: false };

export function meetingReducer(state: MeetingState, event: MeetingEvent): MeetingState {
  switch (event.type) {
    case 'page':
      return { ...state, pageUrl: event.url };
    case 'liveKit':
      return { ...state, liveKit: event.target };
    case 'joinDone':
      return state.joinDone ? state : { ...state, joinDone: true };
    case 'left':
      return state.hasLeft ? state : { ...state, hasLeft: true };
  }
}

/** What a join answer lets the phone mount: the LiveKit room, the meeting page, or nothing. */
export function joinTarget(
  info: MeetingJoinInfo | null | undefined,
): { kind: 'liveKit'; target: LiveKitTarget } | { kind: 'page'; url: string } | { kind: 'none' } {
  if (info?.provider === 'LIVEKIT' && isNonEmptyString(info.ws_url) && isNonEmptyString(info.token))
    return { kind: 'liveKit', target: { serverUrl: info.ws_url, token: info.token } };
  if (!isNonEmptyString(info?.url)) return { kind: 'none' };
  return { kind: 'page', url: meetingPageUrl(info.url) };
}

type Navigation = MainStackScreenProps<'MeetingRoom'>['navigation'];

export interface MeetingRoomOptions {
  navigation: Navigation;
  consultationId: string | undefined;
  consultationData: MainStackScreenProps<'MeetingRoom'>['route']['params']['consultationData'];
  isDoctor: boolean;
  /** Asked first when the system back is pressed; true when it took the press itself. */
  onBack: () => boolean;
}

export function useMeetingRoom({
  navigation,
  consultationId,
  consultationData,
  isDoctor,
  onBack,
}: MeetingRoomOptions) {
  const { t } = useTranslation();
  const [state, dispatch] = useReducer(meetingReducer, initialMeeting);
  const ended = useRef(false);
  const left = useRef(false);
  const movedOn = useRef(false);
  const prescriptionSaved = useRef(false);
  const mounted = useRef(true);
  const onBackRef = useLatest(onBack);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const markLeft = () => {
    left.current = true;
    dispatch({ type: 'left' });
  };

  const endConsultationOnce = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    if (consultationId && isDoctor) {
      consultationService.end(consultationId).catch((err: unknown) => {
        logger.warn(TAG, 'end consultation failed', { consultationId, error: err });
      });
    }
  }, [consultationId, isDoctor]);

  // Every caller (the buttons, the page bridge, LiveKit twice, the poll) may run this; the
  // next screen opens once per visit and the call stops beneath it.
  const leave = useCallback(() => {
    markLeft();
    endConsultationOnce();
    if (movedOn.current) return;
    movedOn.current = true;
    if (!isDoctor) {
      navigation.push('PostConsultation', { consultationId, consultationData });
    } else if (prescriptionSaved.current) {
      navigation.push('WriteReport', { consultationId: consultationId ?? '' });
    } else {
      navigation.push('CreateReport', { consultationId: consultationId ?? '' });
    }
  }, [consultationData, consultationId, endConsultationOnce, isDoctor, navigation]);
  const leaveRef = useLatest(leave);

  // A join that cannot start a call owes the server no end request.
  const giveUp = (message: string) => {
    ended.current = true;
    notice.error(message);
    navigation.goBack();
  };

  useEffect(() => {
    if (!consultationId) {
      ended.current = true;
      return;
    }
    let gone = false;
    consultationService
      .join(consultationId)
      .then((info) => {
        if (gone) return;
        const target = joinTarget(info);
        if (target.kind === 'liveKit') {
          logger.info(TAG, 'join resolved — LiveKit native', {
            consultationId,
            roomName: info?.room_name,
            isModerator: info?.is_moderator,
            hasToken: true,
          });
          dispatch({ type: 'liveKit', target: target.target });
          return;
        }
        if (target.kind === 'none' || !info?.url) {
          logger.warn(TAG, 'join returned no url — refusing to mount', { consultationId });
          giveUp(t('consultation.linkUnavailableMessage'));
          return;
        }
        logger.info(
          TAG,
          'join resolved — mounting video',
          joinDiagnostics({ ...info, url: info.url }, target.url, consultationId),
        );
        dispatch({ type: 'page', url: target.url });
      })
      .catch((err: unknown) => {
        if (gone) return;
        logger.warn(
          TAG,
          isApiError(err, 409)
            ? 'join 409 — consultation no longer joinable'
            : 'join failed — refusing to fall back',
          { consultationId, error: err },
        );
        giveUp(errorMessage(err, t('consultation.linkUnavailableMessage')));
      })
      .finally(() => {
        if (!gone) dispatch({ type: 'joinDone' });
      });
    return () => {
      gone = true;
    };
    // Joins once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first look waits a full period: the call has only just been joined.
  const statusLooks = useRef(0);
  const status = useServerData(
    async (signal) => {
      if (!consultationId || statusLooks.current++ === 0) return '';
      return consultationStatus(await consultationService.getDetails(consultationId, signal));
    },
    {
      enabled: consultationId !== undefined,
      pollMs: STATUS_POLL_MS,
      runWhile: 'mounted',
      stopWhen: ({ data }) => data !== undefined && ENDED.has(data),
    },
  );

  useEffect(() => {
    if (status.data === undefined || !ENDED.has(status.data) || left.current) return;
    logger.info(TAG, 'remote side ended the consultation', { status: status.data });
    leaveRef.current();
  }, [status.data, leaveRef]);

  useEffect(() => {
    if (status.error) logger.warn(TAG, 'status poll failed', { error: status.error });
  }, [status.error]);

  usePreventRemove(!state.hasLeft, ({ data }) => {
    if (onBackRef.current()) return;
    void notice
      .confirm(t('consultation.exitConfirmTitle'), t('consultation.exitConfirmBody'))
      .then((confirmed) => {
        if (!confirmed || !mounted.current) return;
        markLeft();
        endConsultationOnce();
        navigation.dispatch(data.action);
      });
  });

  return {
    ...state,
    joinFinished: state.joinDone || consultationId === undefined,
    leave,
    /** Stable: for the call views and the page bridge, which keep the first handler they get. */
    leaveLatest: useCallback(() => leaveRef.current(), [leaveRef]),
    prescriptionSaved: useCallback(() => {
      prescriptionSaved.current = true;
    }, []),
    mounted,
  };
}
