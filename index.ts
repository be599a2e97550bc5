import './src/shell/startEarly';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import App from './src/shell/App';

// Written out so the bundler inlines the setting and drops the test hooks from deployable builds.
if (process.env.EXPO_PUBLIC_DEV_TOOLS === '1' && Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep the hooks in every build
  (require('./src/net/testHooks') as typeof import('./src/net/testHooks')).installTestHooks();
}

registerRootComponent(App);
