import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { DEV_TOOLS } from './src/config';
import { installTestHooks } from './src/net/testHooks';
import App from './src/shell/App';

if (DEV_TOOLS && Platform.OS === 'web') installTestHooks();

registerRootComponent(App);
