// The anchor the whole-app figures are held against: a blank Expo app with React Navigation's
// native stack over bottom tabs, the least a navigated app costs. Written out as an entry file
// and exported with the app's node_modules and build settings, once per cache key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSettings, copyBuildSettings, exportWeb, ROOT } from './webApp';

export const ANCHOR_APP = `
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable role="button" onPress={() => undefined}><Text>Start</Text></Pressable>
    </View>
  );
}

function Second() {
  return <Text>Second</Text>;
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="Second" component={Second} />
    </Tabs.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

export interface AnchorExport {
  /** Where the exports of this kind are kept (one per cache key). */
  cache: string;
  /** The `expo` block of the anchor's app.json. */
  expo: Record<string, unknown>;
  /** The export command, run in the anchor's tree. */
  script: string[];
  /** A file every finished export holds. */
  marker: string;
  /** Printed when the anchor has to be exported. */
  label: string;
}

/**
 * The anchor exported as `kind` says: kept under a key over the lock file, the anchor's source,
 * the build settings and the export itself, so a change to any of them exports it again.
 */
export function anchorBuild(kind: AnchorExport): string {
  const key = crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(ROOT, 'package-lock.json')))
    .update(ANCHOR_APP)
    .update(buildSettings())
    .update(JSON.stringify([kind.expo, kind.script]))
    .digest('hex');
  const out = path.join(kind.cache, `anchor-${key.slice(0, 12)}`);
  if (fs.existsSync(path.join(out, kind.marker))) return out;
  console.log(`# ${kind.label}`);
  fs.mkdirSync(kind.cache, { recursive: true });
  const tree = fs.mkdtempSync(path.join(kind.cache, 'anchor-tree-'));
  try {
    fs.writeFileSync(path.join(tree, 'index.js'), ANCHOR_APP);
    copyBuildSettings(tree);
    fs.writeFileSync(
      path.join(tree, 'package.json'),
      JSON.stringify({ name: 'anchor', version: '1.0.0', main: 'index.js', private: true }),
    );
    fs.writeFileSync(
      path.join(tree, 'app.json'),
      JSON.stringify({ expo: { name: 'anchor', slug: 'anchor', ...kind.expo } }),
    );
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
    exportWeb(tree, out, kind.script);
  } finally {
    fs.rmSync(tree, { recursive: true, force: true });
  }
  return out;
}
