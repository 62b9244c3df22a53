export { createBleSim } from './central';
export type { BleSim } from './central';
export type {
  SimCharacteristic,
  SimLink,
  SimPeripheral,
  SimService,
  SimWrap,
  SimWrite,
} from './types';
export * from './devices';
export * from './frames';
