/*
 * Draws a modal confirmation over the whole page and reports the chosen button through onChoose.
 * It neither runs a button's own handler nor closes itself; both are left to onChoose. An effect
 * adds the keyboard side: it places the initial focus, keeps Tab inside the card and maps Escape
 * to the cancel button.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton } from './types';

type Props = { title: string; message: string; buttons: DialogButton[]; onChoose: (button: DialogButton | undefined) => void };

/** The web's stand-in for the system confirmation dialog (react-native-web has no Alert). */
export function WebDialog({ title, message, buttons, onChoose }: Props) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  const card = useRef<View>(null);

  useEffect(() => {
    // On the web the View ref holds a DOM element, hence the cast. Buttons come back in document
    // order, which matches the buttons prop, so an index in one fits the other.
    const choices = () => Array.from((card.current as unknown as HTMLElement | null)?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
    // Focus starts on the safe answer and stays inside the dialog while it is open.
    const first = choices();
    // With no cancel button indexOf gives -1, first[-1] is undefined and the first button gets the
    // focus.
    (first[buttons.indexOf(cancel as DialogButton)] ?? first[0])?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onChoose(cancel);
      if (event.key !== 'Tab') return;
      const all = choices();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      // Adding length - 1 steps back without a negative remainder: with three buttons, Shift+Tab
      // from 0 gives 2 % 3 = 2, and Tab from 2 gives 3 % 3 = 0. Focus found outside the buttons
      // goes to the first.
      const next = at < 0 ? 0 : (at + (event.shiftKey ? all.length - 1 : 1)) % all.length;
      all[next].focus();
    };
    document.addEventListener('keydown', onKey);
    // Also runs when a dependency changes: a new buttons array or onChoose repeats the effect and
    // moves the focus back to its starting button.
    return () => document.removeEventListener('keydown', onKey);
  }, [buttons, cancel, onChoose]);

  return (
    <View style={styles.scrim}>
      <View ref={card} role="alertdialog" aria-modal aria-label={title} aria-describedby="orbisa-dialog-message" style={styles.card}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text nativeID="orbisa-dialog-message" style={styles.message}>
          {message}
        </Text>
        <View style={styles.row}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              role="button"
              aria-label={button.text}
              onPress={() => onChoose(button)}
              style={({ pressed }) => [styles.button, button.style === 'destructive' && styles.destructive, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructiveText]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10000,
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#0f2f24', borderColor: '#c4a35a', borderWidth: 1, borderRadius: 14, padding: 20, gap: 12 },
  title: { fontFamily: 'Kufam_700Bold', fontSize: 18, color: '#c4a35a' },
  message: { fontFamily: 'Kufam_400Regular', fontSize: 15, lineHeight: 22, color: '#f3faf6' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, borderWidth: 1, borderColor: '#c4a35a' },
  pressed: { opacity: 0.8 },
  destructive: { backgroundColor: '#3a1515', borderColor: '#ffb4b4' },
  buttonText: { fontFamily: 'Kufam_600SemiBold', fontSize: 15, color: '#c4a35a' },
  destructiveText: { color: '#ffb4b4' },
});
