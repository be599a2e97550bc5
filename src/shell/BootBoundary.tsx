import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/button';
import { colors, common, fonts } from '../ui/theme';

type Props = { children?: ReactNode };
type State = { error: Error | null; attempt: number };

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

/**
 * The last line of defence of the root stack: an unexpected render error in the boot layers or the
 * providers shows a short message and "Try again" (which starts the stack afresh), never a blank screen.
 */
export class BootBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(messageOf(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[boot] render failed', { message: messageOf(error), stack: info.componentStack });
  }

  private retry = () => this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));

  render() {
    const { error, attempt } = this.state;
    if (!error) {
      // Keyed by the attempt, so "Try again" mounts every layer afresh.
      return (
        <View key={attempt} style={styles.root}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.root, styles.centre]} accessibilityRole="alert">
        <Text style={styles.title}>Orbisa Operator could not start</Text>
        <Text style={[common.error, styles.line]}>{error.message}</Text>
        <Button text="Try again" icon="retry" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.gold, textAlign: 'center' },
  line: { textAlign: 'center' },
});
