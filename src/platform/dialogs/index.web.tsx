import { type RefObject, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { inertOutside, keepTabInside } from '../modalFocus/index.web';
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

/**
 * Keeps the keyboard in the dialog while it is open, as a system dialog does: focus starts on the
 * safe choice, Tab cycles through the buttons, Escape cancels, the page behind is inert, and on
 * close focus returns to the control that opened it.
 */
function useModalFocus(box: RefObject<ViewInstance | null>, dialog: Dialog | undefined) {
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!dialog || !element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = Array.from(element.querySelectorAll<HTMLElement>('[role="button"], button'));
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === 'cancel');
    (buttons[cancelIndex] ?? buttons[0])?.focus();
    // The page behind is out of reach, for the keyboard, the pointer and readers alike.
    const undoInert = inertOutside(element.parentElement);
    const undoTab = keepTabInside(element);

    const onKeyDown = (event: KeyboardEvent) => {
      const cancel = dialog.buttons[cancelIndex];
      if (event.key !== 'Escape' || !cancel) return;
      event.preventDefault();
      choose(cancel);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      undoTab();
      undoInert();
      // The next dialog in the queue takes the focus itself; otherwise it goes back where it was.
      if (queue.length === 0 && opener?.isConnected) opener.focus();
    };
  }, [box, dialog]);
}

function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, () => queue[0]);
  const box = useRef<ViewInstance>(null);
  const id = useId();
  useModalFocus(box, dialog);
  if (!dialog) return null;
  const styles = (compiled ??= compileStyles());
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  return (
    <View style={styles.backdrop}>
      <View ref={box} style={styles.box} role="alertdialog" aria-modal aria-labelledby={titleId} aria-describedby={dialog.message ? messageId : undefined}>
        <Text style={styles.title} nativeID={titleId} role="heading" aria-level={2}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            // The page's own button element (Enter and Space press it): a pressable's responder
            // system would load with the sign-in screen only for this.
            <View key={button.text} {...{ onClick: () => choose(button) }} accessibilityRole="button" accessibilityLabel={button.text} style={styles.button}>
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </View>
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

// Compiled with the first dialog rather than at start: compiling inserts the page's CSS rules,
// and the sign-in screen seldom shows a dialog.
let compiled: ReturnType<typeof compileStyles> | undefined;

function compileStyles() {
  return StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1000,
    },
    box: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: 300, maxWidth: '90%' },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
    message: { fontSize: 14, textAlign: 'center', color: '#333', marginBottom: 16 },
    buttons: { gap: 8 },
    button: { paddingVertical: 10, alignItems: 'center', cursor: 'pointer' },
    buttonText: { fontSize: 17, color: '#1c4586' },
    cancel: { fontWeight: '600' },
    // The system's red darkened to reach 4.5:1 on white.
    destructive: { color: '#DE332A' },
  });
}
