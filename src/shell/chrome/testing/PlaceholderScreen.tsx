import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

/** Tests: a bare screen under the surface's own name, so a test sees the frame and not the screens' own calls. */
export function placeholderScreen(name: string): ComponentType {
  function Placeholder() {
    return (
      <View style={styles.box} accessibilityLabel={`${name} screen`}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.line}>This surface is not available in this build yet.</Text>
      </View>
    );
  }
  Placeholder.displayName = `${name.replace(/\W/g, '')}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8, backgroundColor: colors.bg },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  line: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, textAlign: 'center' },
});
