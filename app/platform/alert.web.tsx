/*
 * Keeps pending alerts in a module-level queue and draws the oldest one as a modal card.
 * Components and plain code alike can call showAlert: it appends an entry and returns at once, and
 * the mounted AlertHost, subscribed through useSyncExternalStore, redraws from the head of the
 * queue. Pressing a button removes that entry, which brings up the next one, and then runs the
 * button's callback. While no AlertHost is mounted, alerts wait in the queue and appear once one
 * mounts.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';
import { colors } from '../theme';

export type { AlertButton, AlertOptions } from './alert';

// react-native-web's Alert draws nothing, so the web build shows its own dialog, one at a time in
// arrival order, like the phones do.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Replaced on each change, never mutated. The entries keep their identity, so queue[0] stays the
 * same object while later alerts are added, and React sees no change to redraw.
 */
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The new queue is assigned before the listeners run, because each one makes React read queue[0]
 * again.
 */
function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // An empty array counts as no buttons; otherwise an alert that is not cancelable would have no
  // way to close.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([
    ...queue,
    { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable ?? false },
  ]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Removes by id rather than dropping the head, so closing twice leaves the next alert alone: with
 * 1 and 2 queued, close(1) called twice still leaves 2.
 */
function close(id: number): void {
  publish(queue.filter((item) => item.id !== id));
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  if (!current) return null;
  // A cancelable alert closes on a tap outside it, as Android's does; otherwise the backdrop takes the tap.
  const onBackdrop = () => {
    if (!current.cancelable) return;
    close(current.id);
    // With no cancel button the tap just closes the alert.
    current.buttons.find((b) => b.style === 'cancel')?.onPress?.();
  };
  return (
    <View style={styles.layer} testID="alert" accessibilityRole="alert" accessibilityViewIsModal>
      {/* Only a pointer's way out: the buttons are the dialog's controls for everyone. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        testID="alert-backdrop"
        accessible={false}
        focusable={false}
      />
      <View style={styles.card}>
        <Text style={styles.title} testID="alert-title">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="alert-message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={button.text ?? 'OK'}
              testID={`alert-button-${index}`}
              onPress={() => {
                // Closed first, so a callback that throws cannot leave the dialog up, and an alert
                // the callback shows goes behind those already waiting.
                close(current.id);
                button.onPress?.();
              }}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.palette.scrim45,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: { width: '84%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: 8, padding: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textBody, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: colors.link, fontWeight: '600' },
  cancelText: { fontWeight: 'normal', color: colors.textDim },
  destructiveText: { color: colors.danger },
});
