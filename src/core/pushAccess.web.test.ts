/*
 * Checks the waiting queue of the browser variant: calls made before the module is handed over run
 * then, in order, and later calls run at once.
 */
import * as push from './push';
import { providePush, withPush } from './pushAccess.web';

test('in the browser push calls made before the later chunk run when it hands the module over', () => {
  const seen: string[] = [];
  withPush((module) => seen.push(module === push ? 'first' : 'other'));
  withPush(() => seen.push('second'));
  expect(seen).toEqual([]);

  providePush(push);
  expect(seen).toEqual(['first', 'second']);
  withPush(() => seen.push('later'));
  expect(seen).toEqual(['first', 'second', 'later']);
});
