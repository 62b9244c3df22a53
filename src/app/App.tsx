import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the root component lands.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ozari D/P</Text>
    </View>
  );
}
