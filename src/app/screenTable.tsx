// A feature's routes in the signed-in stack, from a table of loaders: each screen's module
// is required the first time it opens (Metro needs the literal `require` in each loader).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { MainStackParamList } from './routes';
import type { MainStackNavigator } from './stack';

type Loader = () => ComponentType<any>;

/** A route's loader, or its loader with the stack's options for it. */
export type ScreenEntry = Loader | { load: Loader; options: NativeStackNavigationOptions };

export type ScreenTable = Partial<Record<keyof MainStackParamList, ScreenEntry>>;

export function screensOf(Stack: MainStackNavigator, table: ScreenTable) {
  return (
    <>
      {(Object.entries(table) as [keyof MainStackParamList, ScreenEntry][]).map(([name, entry]) =>
        typeof entry === 'function' ? (
          <Stack.Screen key={name} name={name} getComponent={entry} />
        ) : (
          <Stack.Screen key={name} name={name} getComponent={entry.load} options={entry.options} />
        ),
      )}
    </>
  );
}
