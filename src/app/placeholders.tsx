// Routes whose screens are not built yet. A feature that builds one moves its line
// into the feature's own screens.tsx.
import { Placeholder } from './Placeholder';
import type { MainStackNavigator } from './stack';

const placeholder = () => Placeholder;

export function placeholderScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen name="LabReports" getComponent={placeholder} />
      <Stack.Screen name="PrescribedExamsList" getComponent={placeholder} />
    </>
  );
}
