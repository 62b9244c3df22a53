// Readings kept on the phone. Times are the device's local date and time
// ("YYYY-MM-DDThh:mm:ss", no zone) and travel to the server as they are.

export interface MeterReading {
  /** "6c-<datetime>-<code>-<value>" */
  id: string;
  device: '6connect';
  paramKey: string;
  /** As the meter sent it, in `unit` (never rescaled). */
  value: number;
  unit: string;
  datetime: string;
  raw: { tlabel: string; code: number; mgdl: number; mmol: number };
  hct?: number;
  hgb?: number;
  isTriple?: true;
  /** Login id of the account that first saved it on this phone. */
  ownerLoginId?: string;
}

export interface CuffReading {
  /** "bp-<datetime>-<systolic>-<diastolic>" */
  id: string;
  device: 'tensiometre';
  systolic: number;
  diastolic: number;
  pulse: number;
  datetime: string;
  raw: { protocol: 'DBP' | 'BBP'; bytes: string; irregularHeartbeat?: boolean };
  /** Login id of the account that first saved it on this phone. */
  ownerLoginId?: string;
}

export type Measurement = MeterReading | CuffReading;

/** The server's names, in the order the doctor's view shows them. */
export const HEALTH_METRIC_TYPES = [
  'BLOOD_PRESSURE',
  'HEART_RATE',
  'BLOOD_GLUCOSE',
  'TEMPERATURE',
  'WEIGHT',
  'HEIGHT',
  'TOTAL_CHOLESTEROL',
  'HEMOGLOBIN',
  'HEMATOCRIT',
  'URIC_ACID',
  'BETA_KETONE',
] as const;

export type HealthMetricType = (typeof HEALTH_METRIC_TYPES)[number];

export interface HealthMetricReading {
  /** A number or a numeric text, as the server sends it. */
  value: number | string;
  /** The diastolic pressure for "BLOOD_PRESSURE"; else absent or null. */
  value_secondary?: number | string | null;
  unit: string;
  measured_at: string;
}

export interface PatientHealthSnapshot {
  latest: Partial<Record<HealthMetricType, HealthMetricReading>>;
  history: Partial<Record<HealthMetricType, HealthMetricReading[]>>;
  bmi?: {
    value: number | string;
    unit: string;
    weight_used: number | string;
    height_used: number | string;
  };
}
