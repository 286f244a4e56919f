import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dialog, DialogButton, DialogsService } from './types';

// react-native-web's Alert does nothing, so the web build draws its dialogs itself, one at a time.
let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function setQueue(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function choose(button: DialogButton) {
  setQueue(queue.slice(1));
  button.onPress?.();
}

function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, () => queue[0]);
  if (!dialog) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} accessibilityRole="alert" accessibilityLabel={dialog.title} aria-modal>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable key={button.text} accessibilityRole="button" accessibilityLabel={button.text} onPress={() => choose(button)} style={styles.button}>
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const dialogs = {
  alert: (dialog) => setQueue([...queue, { ...dialog, buttons: dialog.buttons.length > 0 ? dialog.buttons : [{ text: 'OK' }] }]),
  Host: DialogHost,
} satisfies DialogsService;

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: 300, maxWidth: '90%' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center', color: '#333', marginBottom: 16 },
  buttons: { gap: 8 },
  button: { paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 17, color: '#1c4586' },
  cancel: { fontWeight: '600' },
  destructive: { color: '#FF3B30' },
});
