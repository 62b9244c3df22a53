/*
 * Sends blood pressure, chemistry and manual readings to the signed-in patient's endpoints, and
 * reads health snapshots back. The submit functions turn camelCase input into the server's
 * snake_case body and hand back the answer as it came. The two readers pass the answer through
 * extractObject, which yields null when it holds no object. Nothing is cached or caught here, so a
 * failed request rejects to the caller.
 */
import { extractObject } from '../../core/extract';
import { http } from '../../core/http';
import { apiPath } from '../../core/paths';
import type { HealthMetricType, PatientHealthSnapshot } from './types';

export interface BloodPressureSubmission {
  systolic: number;
  diastolic: number;
  pulse?: number | null;
  deviceAddress?: string;
  /** Device local time, no zone. */
  measuredAt?: string;
}

export interface GlucoseSubmission {
  /** The server's name of the parameter: "GLUCOSE", "UA", "T-CHO", "B-KETONE", "HCT", "HB". */
  type: string;
  valueMgdl: number;
  /** Device local time, no zone. */
  timestamp: string;
  index?: number | null;
  code?: number | null;
  deviceAddress?: string;
}

export interface ManualSubmission {
  metricType: HealthMetricType;
  value: number;
  valueSecondary?: number | null;
  measuredAt?: string;
}

/**
 * NaN and the infinities are refused because JSON would write them as null. Zero passes, so an
 * index or code of 0 is still sent.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function submitBloodPressure(input: BloodPressureSubmission): Promise<unknown> {
  const body: Record<string, unknown> = { systolic: input.systolic, diastolic: input.diastolic };
  if (isNumber(input.pulse)) body.pulse = input.pulse;
  // Unlike pulse, this member is sent even when unknown, as an empty text.
  body.device_address = input.deviceAddress ?? '';
  // An empty text is falsy, so it is left out just like a missing time.
  if (input.measuredAt) body.measured_at = input.measuredAt;
  return http.post('/patients/me/health-metrics/blood-pressure/', body);
}

function submitGlucose(input: GlucoseSubmission): Promise<unknown> {
  const body: Record<string, unknown> = {
    type: input.type,
    value_mgdl: input.valueMgdl,
    timestamp: input.timestamp,
  };
  if (isNumber(input.index)) body.index = input.index;
  if (isNumber(input.code)) body.code = input.code;
  body.device_address = input.deviceAddress ?? '';
  return http.post('/patients/me/health-metrics/glucose/', body);
}

function submitManual(input: ManualSubmission): Promise<unknown> {
  // An absent second value is sent as an explicit null here, whereas the other two bodies omit
  // their absent optional numbers.
  const body: Record<string, unknown> = {
    metric_type: input.metricType,
    value: input.value,
    value_secondary: input.valueSecondary ?? null,
  };
  if (input.measuredAt) body.measured_at = input.measuredAt;
  return http.post('/patients/me/health-metrics/manual/', body);
}

async function getMySnapshot(): Promise<PatientHealthSnapshot | null> {
  return extractObject<PatientHealthSnapshot>(await http.get('/patients/me/health-metrics/'));
}

/**
 * The id is percent-encoded by the path tag, and the signal lets the caller cancel the request.
 */
async function getConsultationPatientHealth(
  consultationId: string | number,
  options: { signal?: AbortSignal } = {},
): Promise<PatientHealthSnapshot | null> {
  const answer = await http.get(apiPath`/consultations/${consultationId}/patient-health/`, {
    signal: options.signal,
  });
  return extractObject<PatientHealthSnapshot>(answer);
}

export const healthMetricsService = {
  submitBloodPressure,
  submitGlucose,
  submitManual,
  getMySnapshot,
  getConsultationPatientHealth,
};
