import type { ReactNode } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGate } from '../access';
import { DEV_TOOLS, UPDATE_CHANNEL_URL } from '../config';
import { OperatorQueryProvider } from '../data';
import { MaestroInboxProvider } from '../maestro/inbox';
import { buildInfo } from '../platform/buildInfo';
import { BootProgressProvider, OperatorHeaderProvider, OperatorNavProvider, useAuthSession } from '../session';
import { KitGallery, isKitGalleryRequested } from '../ui/gallery';
import { colors, fonts, useKufam } from '../ui/theme';

import { BootBoundary } from './BootBoundary';
import { WarmupGate } from './boot';
import { OperatorChrome } from './chrome';
import { BootShell } from './splash';
import { UpdateGate } from './update';

function RefusalScreen() {
  return (
    <View style={styles.full}>
      <Text style={styles.title}>Running inside the generic development host is disabled</Text>
      <Text style={styles.line}>Install the Orbisa Operator APK (a development-client or a release build) from {UPDATE_CHANNEL_URL} instead.</Text>
    </View>
  );
}

function LoadingScreen() {
  return (
    <View style={styles.full}>
      <ActivityIndicator color={colors.gold} size="large" />
      <Text style={styles.line}>Loading Kufam…</Text>
    </View>
  );
}

/** The query cache of the unlocked session, told who is signed in. */
function SessionQueryCache({ children }: { children?: ReactNode }) {
  const personId = useAuthSession()?.person?.id;
  return <OperatorQueryProvider owner={typeof personId === 'string' ? personId : null}>{children}</OperatorQueryProvider>;
}

/**
 * The root stack, outermost first. Everything inside AuthGate exists only while a session is
 * unlocked. A render error in a surface stays in its place (the chrome's own boundary); one in any
 * other layer reaches BootBoundary.
 */
function RootStack() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* The app draws edge to edge on its dark ground: light status bar icons from the first screen on. */}
      <StatusBar barStyle="light-content" />
      <BootBoundary>
        <BootProgressProvider>
          <BootShell>
            <UpdateGate>
              <AuthGate>
                <SessionQueryCache>
                  <WarmupGate>
                    <OperatorNavProvider>
                      <MaestroInboxProvider>
                        <OperatorHeaderProvider>
                          <OperatorChrome />
                        </OperatorHeaderProvider>
                      </MaestroInboxProvider>
                    </OperatorNavProvider>
                  </WarmupGate>
                </SessionQueryCache>
              </AuthGate>
            </UpdateGate>
          </BootShell>
        </BootProgressProvider>
      </BootBoundary>
    </SafeAreaProvider>
  );
}

export default function App() {
  const { loaded } = useKufam();
  // Before the font test, so the refusal shows even while fonts load.
  if (buildInfo.inGenericDevHost) return <RefusalScreen />;
  if (!loaded) return <LoadingScreen />;
  // Development and test builds: the kit gallery at ?kit=1, outside the operator shell.
  if (DEV_TOOLS && isKitGalleryRequested()) {
    return (
      <SafeAreaProvider>
        <KitGallery />
      </SafeAreaProvider>
    );
  }
  return <RootStack />;
}

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontFamily: fonts.bold, color: colors.gold, fontSize: 18, textAlign: 'center' },
  line: { fontFamily: fonts.medium, color: colors.soft, fontSize: 14, textAlign: 'center' },
});
