import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UPDATE_CHANNEL_URL } from '../config';
import { buildInfo } from '../platform/buildInfo';
import { colors, fonts, useKufam } from '../ui/theme';

// Layers that later work fills in; each passes its children through until then.
function Pass({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
const BootProgressProvider = Pass;
const BootShell = Pass;
const UpdateGate = Pass;
const AuthGate = Pass;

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

export default function App() {
  const { loaded } = useKufam();
  if (buildInfo.inGenericDevHost) return <RefusalScreen />;
  if (!loaded) return <LoadingScreen />;
  return (
    <SafeAreaProvider>
      <BootProgressProvider>
        <BootShell>
          <UpdateGate>
            <AuthGate>
              <Text style={styles.line}>Orbisa Operator</Text>
            </AuthGate>
          </UpdateGate>
        </BootShell>
      </BootProgressProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontFamily: fonts.bold, color: colors.gold, fontSize: 18, textAlign: 'center' },
  line: { fontFamily: fonts.medium, color: colors.soft, fontSize: 14, textAlign: 'center' },
});
