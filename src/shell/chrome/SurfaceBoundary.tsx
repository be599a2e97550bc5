import { useQueryClient } from '@tanstack/react-query';
import { Component, useCallback, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/button';
import { colors, common, fonts } from '../../ui/theme';

import { retryFailedLoads } from './lazyScreen';

type CatcherProps = { surface: string; onReload: () => void; children?: ReactNode };
type CatcherState = { error: Error | null };

function renderErrorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

class SurfaceCatcher extends Component<CatcherProps, CatcherState> {
  state: CatcherState = { error: null };

  static getDerivedStateFromError(error: unknown): CatcherState {
    return { error: error instanceof Error ? error : new Error(renderErrorText(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[surface ${this.props.surface}] render failed`, { message: renderErrorText(error), stack: info.componentStack });
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <View style={styles.card}>
          <Text style={styles.title}>This surface stopped working</Text>
          <Text style={common.error}>{error.message}</Text>
          <Button text="Reload surface" icon="retry" onPress={this.props.onReload} />
        </View>
      </View>
    );
  }
}

/**
 * Contains a render error of one surface in its own place: the header, the tabs and the other
 * surfaces keep working. "Reload surface" drops the surface's cached answers and failed code loads
 * and mounts it afresh.
 * (Closing a surface drops its answers by itself: the cache keeps none that no screen shows.)
 */
export function SurfaceBoundary({ surface, children }: { surface: string; children?: ReactNode }) {
  const queryClient = useQueryClient();
  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => {
    queryClient.removeQueries({ queryKey: [surface] });
    retryFailedLoads();
    setGeneration((value) => value + 1);
  }, [queryClient, surface]);
  return (
    <SurfaceCatcher key={generation} surface={surface} onReload={reload}>
      {children}
    </SurfaceCatcher>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.bg },
  card: { gap: 12, padding: 20, borderRadius: 16, backgroundColor: colors.panel, borderWidth: 1, borderColor: colors.panelBorder, alignItems: 'center', maxWidth: 480 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, textAlign: 'center' },
});
