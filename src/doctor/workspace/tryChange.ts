import { logger, type LogTag } from '../../core/logger';
import { notice } from '../../ui';

export interface ChangeFailure {
  tag: LogTag;
  /** A failed add is an error in the log, a failed removal a warning. */
  level: 'warn' | 'error';
  what: string;
  message: string;
}

/** Sends one change of the doctor's calendar; a failure is logged and told. True when it went through. */
export async function tryChange(
  change: () => Promise<unknown>,
  failure: ChangeFailure,
): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (error) {
    logger[failure.level](failure.tag, failure.what, { error });
    notice.error(failure.message);
    return false;
  }
}

/** A listed record's remove button: busy under "remove:<id>", the list read again after. */
export function removeHandler(
  run: (key: string, task: () => Promise<void>) => Promise<void>,
  remove: (id: string) => Promise<unknown>,
  failure: ChangeFailure,
  reload: () => Promise<void>,
) {
  return (id: string) =>
    run(`remove:${id}`, async () => {
      if (await tryChange(() => remove(id), failure)) await reload();
    });
}
