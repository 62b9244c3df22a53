import type * as push from './push';

export type PushApi = typeof push;

// In the browser the push module comes with the chunk of everything after the first screen,
// which every road past that screen loads: the start neither downloads nor runs it.
let provided: PushApi | null = null;
const waiting: ((module: PushApi) => void)[] = [];

/** Runs `use` with the push module: at once when it is in, else when it arrives. */
export function withPush(use: (module: PushApi) => void): void {
  if (provided) use(provided);
  else waiting.push(use);
}

export function providePush(module: PushApi): void {
  provided = module;
  for (const use of waiting.splice(0)) use(module);
}
