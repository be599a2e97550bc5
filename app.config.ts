import type { ConfigContext, ExpoConfig } from 'expo/config';

// Version name and Android version code move together on every release.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orbisa Operator',
  slug: 'orbisa-operator',
  version: VERSION_NAME,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0b3d2e',
  scheme: 'orbisa',
  android: {
    package: 'com.orbisa.app',
    versionCode: VERSION_CODE,
    backgroundColor: '#0b3d2e',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#0b3d2e',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: process.env.EXPO_PUBLIC_OTA_ENABLED === '1',
    url: process.env.EXPO_PUBLIC_OTA_URL,
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-local-authentication', 'expo-audio', 'expo-image-picker', 'expo-document-picker'],
  extra: {
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
  },
});
