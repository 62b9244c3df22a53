import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A space at the end of a text that a button shows beside another text, taking no room. The
 * browser joins a button's texts without a break, and its name must hold the words as shown:
 * "Language" and "English" would read "LanguageEnglish". Nested inside the text; the phone
 * needs none.
 */
export function WordBreak() {
  // A no-break space: an ordinary one would collapse to nothing in the text's no-wrap line.
  return Platform.OS === 'web' ? <Text style={styles.space}>{'\u00A0'}</Text> : null;
}

// At the text's start rather than its end, where a one-line text's clip would hide it.
const styles = StyleSheet.create({ space: { position: 'absolute', left: 0, top: 0 } });
