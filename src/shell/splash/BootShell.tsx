import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { offscreenStyle } from '../../platform/offscreen';
import { useBootProgress } from '../../session';
import { colors } from '../../ui';

import { BootShredReveal } from './BootShredReveal';
import { SplashProgressBar } from './SplashProgressBar';
import { appLayoutDeferred, LOADER_FADE_MS, READY_DELAY_MS, splashView } from './barRules';

/**
 * Covers the app with the boot progress while everything beneath it starts; once the pipeline
 * is done and the bar has filled, the loader fades and the cover shreds away, once per run.
 */
export function BootShell({ children }: { children?: ReactNode }) {
  const boot = useBootProgress();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [barFilled, setBarFilled] = useState(false);
  const [ready, setReady] = useState(false);
  const [loaderShown, setLoaderShown] = useState(true);
  const loaderOpacity = useSharedValue(1);
  const { target, statusLabel } = splashView(boot, barFilled);
  const { pipelineDone } = boot;

  const onFilled = useCallback(() => setBarFilled(true), []);

  useEffect(() => {
    if (!pipelineDone || !barFilled || ready) return undefined;
    const timer = setTimeout(() => setReady(true), READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pipelineDone, barFilled, ready]);

  useEffect(() => {
    if (!ready) return;
    loaderOpacity.set(
      withTiming(0, { duration: LOADER_FADE_MS, easing: Easing.out(Easing.quad) }, (finished) => {
        if (finished) runOnJS(setLoaderShown)(false);
      }),
    );
  }, [ready, loaderOpacity]);

  const fade = useAnimatedStyle(() => ({ opacity: loaderOpacity.get() }));

  return (
    <View style={styles.root}>
      <BootShredReveal ready={ready}>
        {/* Created at once, but laid out only when the checks are through: on the web its first layout took the thread from them. */}
        <View testID="boot-content" style={[styles.content, appLayoutDeferred(boot) ? offscreenStyle : null]}>
          {children}
        </View>
      </BootShredReveal>
      {loaderShown ? (
        <Animated.View
          testID="boot-loader"
          // Until the reveal starts the loader takes every touch; from then on they reach the app.
          pointerEvents={ready ? 'none' : 'auto'}
          style={[styles.loader, { paddingBottom: Math.max(bottomInset, 16) }, fade]}
        >
          <SplashProgressBar progress={target} statusLabel={statusLabel} onFilled={onFilled} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { flex: 1 },
  loader: { ...StyleSheet.absoluteFill, zIndex: 20, backgroundColor: colors.bg, justifyContent: 'flex-end' },
});
