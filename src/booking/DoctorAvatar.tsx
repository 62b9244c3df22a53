import { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../ui/theme';

/** The first character of the trimmed name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

export function Avatar({
  uri,
  name,
  size,
  square = false,
  style,
  initial = true,
}: {
  uri: string | null | undefined;
  name: string;
  size: number | '100%';
  square?: boolean;
  style?: StyleProp<ViewStyle>;
  /** False when the initial is drawn from outside a button over the blank picture. */
  initial?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const frame = [
    styles.avatar,
    { width: size, height: size === '100%' ? undefined : size },
    size === '100%' && styles.squareFill,
    { borderRadius: square ? theme.radius.lg : typeof size === 'number' ? size / 2 : 0 },
    style,
  ];
  // The name is always shown beside the picture: the initial would be read twice.
  if (uri && !failed) {
    return (
      <View style={frame} aria-hidden>
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  return (
    <View style={frame} aria-hidden>
      {initial ? <AvatarInitial name={name} size={size} /> : null}
    </View>
  );
}

/** The photo's stand-in: the name's initial, sized to the picture. */
export function AvatarInitial({ name, size }: { name: string; size: number | '100%' }) {
  const fontSize = typeof size === 'number' ? Math.round(size * 0.4) : theme.fontSize.h2;
  return (
    <Text style={[styles.initial, { fontSize, lineHeight: Math.round(fontSize * 1.2) }]}>
      {initialOf(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  avatar: {
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  squareFill: { aspectRatio: 1 },
  initial: { color: theme.brand[700], fontWeight: theme.fontWeight.bold },
});
