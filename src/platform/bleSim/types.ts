import type { BleCharacteristicInfo } from '../ble.types';

export type SimCharacteristic = Pick<BleCharacteristicInfo, 'uuid'> &
  Partial<Omit<BleCharacteristicInfo, 'uuid'>>;

export interface SimService {
  uuid: string;
  characteristics: SimCharacteristic[];
}

export interface SimWrite {
  deviceId: string;
  serviceUuid: string;
  characteristicUuid: string;
  /** The written value as it went over the radio. */
  base64: string;
  /** The same value decoded. */
  bytes: number[];
}

/** What a peripheral's script can do while connected. */
export interface SimLink {
  /** Sends a notification carrying these bytes (base64-encoded, as the radio hands them). */
  notify(serviceUuid: string, characteristicUuid: string, bytes: readonly number[]): void;
  /** The peripheral drops the connection (its subscriptions end with an error; later writes fail). */
  disconnect(): void;
}

/** A scripted peripheral. */
export interface SimPeripheral {
  id: string;
  /** Advertised name; null or absent for a device that advertises none. */
  name?: string | null;
  /** Milliseconds after a scan starts before it is seen (default 0). */
  advertiseAfterMs?: number;
  /** Service UUIDs it advertises, for filtered scans (default: those of `services`). */
  advertisedServices?: string[];
  /** Milliseconds a connection takes (default 0). */
  connectDelayMs?: number;
  /** A connection attempt fails with this error (after the delay). */
  connectError?: Error;
  services?: SimService[];
  /** Called on each write with response, with the bytes decoded. */
  onWrite?: (write: SimWrite, link: SimLink) => void;
  /** Called on a write to a characteristic that takes none, before it is refused. */
  onRefusedWrite?: (write: SimWrite) => void;
  /** Called when a subscription to one of its characteristics starts. */
  onSubscribe?: (characteristicUuid: string, link: SimLink) => void;
}

/** Lets a host (Jest's stand-in) swap in its own spies for the central's functions. */
export type SimWrap = <F extends (...args: never[]) => unknown>(fn: F) => F;
