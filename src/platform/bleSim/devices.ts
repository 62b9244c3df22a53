// Simulated peripherals that speak the meter's and the cuffs' protocols byte for byte,
// built from serialisable descriptions (the browser build gets them from a test's
// scenario). Each device checks what the app writes and notes every breach in `failures`.
import {
  CUFF_CHARACTERISTIC,
  CUFF_SERVICE,
  METER_CHARACTERISTIC,
  METER_SERVICE,
  chunk,
  meterCountBytes,
  meterDateBytes,
  meterFrame,
  meterResultBytes,
  type MeterDateFields,
  type MeterResultFields,
} from './frames';
import type { SimLink, SimPeripheral, SimWrite } from './types';

export interface MeterRecordSpec {
  /** Date fields, or reply bytes 2 to 5 as they go over the radio. */
  date: MeterDateFields | readonly number[];
  result: MeterResultFields | readonly number[];
}

export type MeterFaultKind =
  | 'silent' // no reply
  | 'twice' // the reply sent twice
  | 'split' // the reply in two notifications of 4 bytes
  | 'short' // a 7-byte reply
  | 'badChecksum'
  | 'badStop'
  | 'late'; // the reply after `delayMs`

export interface MeterFault {
  kind: MeterFaultKind;
  /** 0x2B, 0x25 or 0x26. */
  cmd: number;
  /** The record index it hits (ignored for the count). */
  index?: number;
  delayMs?: number;
  /** How many read-outs it hits (default: every one). */
  times?: number;
}

export interface MeterSpec {
  kind: 'meter';
  id?: string;
  name: string;
  advertiseAfterMs?: number;
  /** Milliseconds between a command and its reply (default 10). */
  replyDelayMs?: number;
  records: MeterRecordSpec[];
  faults?: MeterFault[];
  /** The meter drops the link after this many writes. */
  disconnectAfterWrites?: number;
}

export interface CuffNotification {
  /** Milliseconds after the app subscribed. */
  atMs: number;
  bytes: readonly number[];
  /** Sent in notifications of these sizes, one after another at the same time. */
  chunks?: readonly number[];
}

export interface CuffSpec {
  kind: 'cuff';
  id?: string;
  name: string;
  advertiseAfterMs?: number;
  script: CuffNotification[];
  /** The cuff drops the link this long after the subscription. */
  disconnectAtMs?: number;
}

/** A device with a name of its choice and none of the real device's services. */
export interface OtherSpec {
  kind: 'other';
  id?: string;
  name?: string | null;
  advertiseAfterMs?: number;
}

export type DeviceSpec = MeterSpec | CuffSpec | OtherSpec;

/** What a test hands the simulator: the devices and the answer to the permission question. */
export interface BleScenario {
  permission?: 'granted' | 'denied';
  devices: DeviceSpec[];
}

export interface SimDevice {
  peripheral: SimPeripheral;
  /** Every breach of the protocol by the app, in order. */
  failures: string[];
}

const fieldsOrBytes = <T extends object>(
  value: T | readonly number[],
  encode: (fields: T) => number[],
): number[] => (Array.isArray(value) ? [...(value as readonly number[])] : encode(value as T));

const toHex = (b: number) => `0x${b.toString(16)}`;

export function meterDevice(spec: MeterSpec, fallbackId = 'meter-1'): SimDevice {
  const failures: string[] = [];
  const used = new Map<MeterFault, number>();
  let writes = 0;

  function faultFor(cmd: number, index: number): MeterFault | undefined {
    return (spec.faults ?? []).find((f) => {
      if (f.cmd !== cmd || (cmd !== 0x2b && f.index !== index)) return false;
      return (used.get(f) ?? 0) < (f.times ?? Infinity);
    });
  }

  function check(bytes: readonly number[]): { cmd: number; index: number } | null {
    if (bytes.length !== 8) return (void failures.push(`frame of ${bytes.length} bytes`), null);
    if (bytes[0] !== 0x51) return (void failures.push(`start byte ${toHex(bytes[0])}`), null);
    if (bytes[6] !== 0xa3) return (void failures.push(`stop byte ${toHex(bytes[6])}`), null);
    let sum = 0;
    for (let i = 0; i < 7; i += 1) sum += bytes[i];
    if (bytes[7] !== sum % 256) return (void failures.push(`checksum ${toHex(bytes[7])}`), null);
    const cmd = bytes[1];
    const index = bytes[3] * 256 + bytes[2];
    if (cmd === 0x2b) {
      if (bytes[2] || bytes[3] || bytes[4] || bytes[5]) failures.push('count with data');
      return { cmd, index: 0 };
    }
    if (cmd !== 0x25 && cmd !== 0x26) return (void failures.push(`command ${toHex(cmd)}`), null);
    if (bytes[4] || bytes[5]) failures.push(`d2/d3 of ${toHex(cmd)}`);
    if (index >= spec.records.length) {
      return (void failures.push(`record ${index} of ${spec.records.length}`), null);
    }
    return { cmd, index };
  }

  function reply(cmd: number, index: number): number[] {
    if (cmd === 0x2b) return meterFrame(cmd, meterCountBytes(spec.records.length));
    const record = spec.records[index];
    const data =
      cmd === 0x25
        ? fieldsOrBytes(record.date, meterDateBytes)
        : fieldsOrBytes(record.result, meterResultBytes);
    return meterFrame(cmd, data);
  }

  function onWrite(write: SimWrite, link: SimLink) {
    writes += 1;
    if (spec.disconnectAfterWrites !== undefined && writes >= spec.disconnectAfterWrites) {
      link.disconnect();
    }
    const asked = check(write.bytes);
    if (!asked) return;
    const { cmd, index } = asked;
    const fault = faultFor(cmd, index);
    if (fault) used.set(fault, (used.get(fault) ?? 0) + 1);
    let frame = reply(cmd, index);
    const send = (bytes: readonly number[], delay: number) =>
      setTimeout(() => link.notify(METER_SERVICE, METER_CHARACTERISTIC, bytes), delay);
    const delay = spec.replyDelayMs ?? 10;
    switch (fault?.kind) {
      case 'silent':
        return;
      case 'twice':
        send(frame, delay);
        send(frame, delay + 5);
        return;
      case 'split':
        send(frame.slice(0, 4), delay);
        send(frame.slice(4), delay + 5);
        return;
      case 'short':
        send(frame.slice(0, 7), delay);
        return;
      case 'badChecksum':
        frame = [...frame.slice(0, 7), (frame[7] + 1) & 0xff];
        break;
      case 'badStop':
        frame = [...frame.slice(0, 6), 0x00, frame[7]];
        break;
      case 'late':
        send(frame, fault.delayMs ?? 2500);
        return;
      default:
        break;
    }
    send(frame, delay);
  }

  return {
    failures,
    peripheral: {
      id: spec.id ?? fallbackId,
      name: spec.name,
      advertiseAfterMs: spec.advertiseAfterMs,
      services: [
        {
          uuid: METER_SERVICE,
          characteristics: [
            { uuid: METER_CHARACTERISTIC, isNotifiable: true, isWritableWithResponse: true },
          ],
        },
      ],
      onWrite,
    },
  };
}

export function cuffDevice(spec: CuffSpec, fallbackId = 'cuff-1'): SimDevice {
  const failures: string[] = [];
  return {
    failures,
    peripheral: {
      id: spec.id ?? fallbackId,
      name: spec.name,
      advertiseAfterMs: spec.advertiseAfterMs,
      services: [
        {
          uuid: CUFF_SERVICE,
          characteristics: [{ uuid: CUFF_CHARACTERISTIC, isNotifiable: true }],
        },
      ],
      onRefusedWrite: (write) => failures.push(`write of ${write.bytes.length} bytes`),
      onSubscribe(_chr, link) {
        for (const step of spec.script) {
          const parts = step.chunks ? chunk(step.bytes, step.chunks) : [[...step.bytes]];
          setTimeout(() => {
            for (const part of parts) link.notify(CUFF_SERVICE, CUFF_CHARACTERISTIC, part);
          }, step.atMs);
        }
        if (spec.disconnectAtMs !== undefined) {
          setTimeout(() => link.disconnect(), spec.disconnectAtMs);
        }
      },
    },
  };
}

export function otherDevice(spec: OtherSpec, fallbackId = 'other-1'): SimDevice {
  return {
    failures: [],
    peripheral: {
      id: spec.id ?? fallbackId,
      name: spec.name ?? null,
      advertiseAfterMs: spec.advertiseAfterMs,
      services: [
        {
          uuid: '0000180f-0000-1000-8000-00805f9b34fb',
          characteristics: [{ uuid: '00002a19-0000-1000-8000-00805f9b34fb', isReadable: true }],
        },
      ],
    },
  };
}

/** The simulated devices of a scenario, with ids made unique by their order. */
export function scenarioDevices(scenario: BleScenario): SimDevice[] {
  return scenario.devices.map((spec, i) => {
    const id = `${spec.kind}-${i + 1}`;
    if (spec.kind === 'meter') return meterDevice(spec, id);
    if (spec.kind === 'cuff') return cuffDevice(spec, id);
    return otherDevice(spec, id);
  });
}
