/*
 * Draws a 48-point round button that shows a spinner, a stop icon or a speaker icon. It holds no
 * state: the parent passes the flags and decides what a press does.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { haptics } from '../../platform/haptics';
import { LinearGradient } from '../../platform/linearGradient';
import { colors, Icon } from '../../ui';

// `end` puts the button under the far edge of its card, where a right-to-left reply ends.
type Props = { preparing: boolean; playing: boolean; onPress: () => void; align?: 'start' | 'end' };

const GRADIENT = ['#E8C547', '#C4A035'] as const;

/** The round speak/stop toggle under an assistant reply. */
export function SpeakButton({ preparing, playing, onPress, align = 'start' }: Props) {
  // Preparing wins over playing for the icon, while the spoken label follows playing alone. The
  // button stays pressable while preparing, with aria-busy telling assistive technology about the
  // wait.
  return (
    <Pressable
      role="button"
      accessibilityLabel={playing ? 'Stop speaking' : 'Speak reply'}
      aria-busy={preparing}
      onPress={() => {
        haptics.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.hit, align === 'end' && styles.end, pressed && styles.pressed]}
    >
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.face}>
        {preparing ? <ActivityIndicator color={colors.ink} /> : <Icon name={playing ? 'stop' : 'volume'} size={20} color={colors.ink} variant="s" />}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The end style must follow hit in the style array, since both set alignSelf and the later one
 * wins.
 */
const styles = StyleSheet.create({
  hit: { width: 48, height: 48, borderRadius: 24, marginTop: 8, alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  pressed: { opacity: 0.8 },
  face: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
