// What the two device screens share: their display state, the pause helper and the
// check that a connected device really offers the service it is taken for.
import type { BleDevice } from '../platform/ble';

export type DevicePhase = 'idle' | 'scanning' | 'connected' | 'reading' | 'waiting' | 'error';

export interface DeviceView<K extends string> {
  phase: DevicePhase;
  status: K;
  count?: number;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Whether the connected device offers the service with the characteristic. A device
 * that only borrows the name (or whose services cannot be listed) is not the device.
 */
export async function offersService(
  connection: BleDevice,
  serviceUuid: string,
  characteristicUuid: string,
): Promise<boolean> {
  const services = await connection.services();
  return services.some(
    (s) =>
      same(s.uuid, serviceUuid) && s.characteristics.some((c) => same(c.uuid, characteristicUuid)),
  );
}

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
