import type * as push from './push';

export type PushApi = typeof push;

// In the browser the push module comes with the chunk of everything after the first screen,
// which every road past that screen loads: the start neither downloads nor runs it.
let provided: PushApi | null = null;
const waiting: ((module: PushApi) => void)[] = [];

/** Runs `run` with the push module: at once when it is in, else when it arrives. */
export function withPush(run: (module: PushApi) => void): void {
  if (provided) run(provided);
  else waiting.push(run);
}

export function providePush(module: PushApi): void {
  provided = module;
  for (const run of waiting.splice(0)) run(module);
}
