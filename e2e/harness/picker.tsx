// Browser-test harness for the shared photo picker: no screen of the app uses it yet, so
// this root drives it as a screen would, through the image library's web form, the
// multipart helper and the HTTP client. Built on its own (build.ts); never in the app.
import '../../src/i18n';

import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { http } from '../../src/core/http';
import { AlertHost } from '../../src/platform/alert';
import { appendFilePart } from '../../src/platform/multipart';
import { pickProfilePhoto } from '../../src/ui/photoPicker';

// The stand-in back-end has no photo route; it logs every API request with its parts,
// known path or not, so the test reads the upload from that log and this post ends
// with the stand-in's 404, shown like any other failure.
export const UPLOAD_PATH = '/harness/photo/';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Harness() {
  const [picked, setPicked] = useState<{ name: string; type: string } | 'cancelled' | null>(null);
  const [upload, setUpload] = useState('');

  const pick = async () => {
    setPicked(null);
    setUpload('');
    const file = await pickProfilePhoto();
    if (!file) {
      setPicked('cancelled');
      return;
    }
    setPicked({ name: file.name, type: file.type });
    try {
      const form = new FormData();
      await appendFilePart(form, 'photo', file);
      await http.post(UPLOAD_PATH, form);
      setUpload('uploaded');
    } catch (error) {
      setUpload(errorText(error));
    }
  };

  return (
    <View style={styles.root}>
      <Pressable accessibilityRole="button" onPress={() => void pick()} style={styles.button}>
        <Text style={styles.buttonText}>Pick a photo</Text>
      </Pressable>
      {picked === 'cancelled' ? <Text>cancelled</Text> : null}
      {picked && picked !== 'cancelled' ? (
        <>
          <Text testID="picked-name">{picked.name}</Text>
          <Text testID="picked-type">{picked.type}</Text>
        </>
      ) : null}
      {upload ? <Text testID="upload">{upload}</Text> : null}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, gap: 12 },
  button: { alignSelf: 'flex-start', padding: 12, borderRadius: 8, backgroundColor: '#0E7490' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});

registerRootComponent(Harness);
