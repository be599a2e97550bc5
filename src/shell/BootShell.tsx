/*
 * Draws the boot's label and progress bar over its children, which are mounted from the first
 * render. The three values come from the boot progress hook; once `pipelineDone` is true, the
 * cover leaves the tree and the children stay mounted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';

import { useBootProgress } from './boot';

/** Covers what it wraps with the boot progress until the pipeline is done; everything below works behind it. */
export function BootShell({ children }: { children?: ReactNode }) {
  const { progress, label, pipelineDone } = useBootProgress();
  // The children come first, so the absolutely placed cover paints over them. The `null` keeps the
  // cover's slot after them, and the fill takes `progress` as a percentage of the track: 48 fills
  // 48% of it.
  return (
    <View style={styles.root}>
      {children}
      {pipelineDone ? null : (
        <View style={styles.cover} accessibilityLabel="Starting Orbisa Operator">
          <Text style={styles.label} accessibilityLiveRegion="polite" testID="boot-label">
            {label}
          </Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Boot progress"
            aria-valuenow={Math.round(progress)}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <View style={[styles.fill, { width: `${progress}%` }]} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 32 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.soft, textAlign: 'center' },
  track: { width: '70%', maxWidth: 320, height: 6, borderRadius: 3, backgroundColor: colors.splashTrack, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.gold },
});
