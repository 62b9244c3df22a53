import * as push from './push';

export type PushApi = typeof push;

/** Runs `use` with the push module; on the phone it is in the one bundle, so at once. */
export function withPush(use: (module: PushApi) => void): void {
  use(push);
}

/** Only the browser's later chunk hands the module over. */
export function providePush(_module: PushApi): void {}
