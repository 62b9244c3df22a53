import * as push from './push';

export type PushApi = typeof push;

/** Runs `run` with the push module; on the phone it is in the one bundle, so at once. */
export function withPush(run: (module: PushApi) => void): void {
  run(push);
}

/** Only the browser's later chunk hands the module over. */
export function providePush(_module: PushApi): void {}
