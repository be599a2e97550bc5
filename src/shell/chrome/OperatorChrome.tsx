import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { READABLE_MAX_WIDTH } from '../../ui/button';
import { LoadingLine } from '../../ui/feedback';
import { ScreenTabContent } from '../../ui/layout';
import { ScreenTabs, SlidingHeader } from '../../ui/tabs';
import { colors } from '../../ui/theme';
import { Header } from '../header';

import { SessionExpiredBar } from './SessionExpiredBar';
import { SurfaceBoundary } from './SurfaceBoundary';
import { SurfacePrefetch } from './SurfacePrefetch';
import { useOperatorChrome } from './useOperatorChrome';

/** The operator shell: header, tab strip and the active surface's screen. */
export function OperatorChrome() {
  const insets = useSafeAreaInsets();
  const { shown, tabs, header, hideTabs, selectTab, openInBrowser } = useOperatorChrome();
  const Screen = shown.Screen;
  return (
    <View style={[styles.root, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <SlidingHeader activeKey={shown.id}>
        <Header {...header} padTop />
      </SlidingHeader>
      <SurfacePrefetch />
      <SessionExpiredBar surface={shown.id} />
      {hideTabs ? null : (
        <ScreenTabs
          tabs={tabs}
          value={shown.id}
          onChange={selectTab}
          onLongPress={openInBrowser}
          accessibilityLabel="Operator surfaces"
          underStrip={false}
        />
      )}
      <ScreenTabContent>
        {/* Keyed so a tab change closes the old screen and opens the new one afresh. */}
        <View style={styles.readable}>
          <SurfaceBoundary key={shown.id} surface={shown.id}>
            {/* Shown only while a surface's code is still on its way. */}
            <Suspense
              fallback={
                <View testID="surface-code-loading">
                  <LoadingLine />
                </View>
              }
            >
              <Screen />
            </Suspense>
          </SurfaceBoundary>
        </View>
      </ScreenTabContent>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  // A wide window centres the surface at a readable width; a phone is narrower, so it fills it.
  readable: { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
});
