// Routes whose screens are not built yet: each gets a line here drawing `Placeholder`
// (`getComponent={() => Placeholder}`) until its feature moves it into its own screens.tsx.
// Every route is built today.
import type { MainStackNavigator } from './stack';

export function placeholderScreens(_stack: MainStackNavigator) {
  return null;
}
