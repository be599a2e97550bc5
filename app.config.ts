import type { ConfigContext, ExpoConfig } from 'expo/config';

// Version name and Android version code move together on every release; the update gate
// reads both from the build (expo-application on Android, `extra` on the web).
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

const FACES = ['400Regular', '400Regular_Italic', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];

function setting(value: string | undefined, fallback: string): string {
  const raw = value && value.trim() !== '' ? value.trim() : fallback;
  return raw.replace(/\/+$/, '');
}

const UPDATE_CHANNEL_URL = setting(process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL, 'http://localhost:8617');
// Over-the-air updates of the JavaScript are served beside the package on the update channel.
const OTA_URL = setting(process.env.EXPO_PUBLIC_OTA_URL, `${UPDATE_CHANNEL_URL}/ota/manifest`);
// The relying party of passkeys: the phone ties credentials to this domain through the
// asset links it serves at /.well-known/assetlinks.json.
const APEX_DOMAIN = setting(process.env.EXPO_PUBLIC_APEX_DOMAIN, 'localhost');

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
    userInterfaceStyle: 'dark',
    // Android draws the app edge to edge, so the window keeps its size under the keyboard and
    // the footer docks lift themselves by the keyboard's height; panning would shift the header off.
    softwareKeyboardLayoutMode: 'resize',
    // Microphone for live speech, camera for photos; nothing else is asked of the person.
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    ],
    intentFilters:
      APEX_DOMAIN === 'localhost'
        ? []
        : [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: APEX_DOMAIN }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#0b3d2e',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: true,
    url: OTA_URL,
    // The update gate decides when to fetch and apply an update.
    checkAutomatically: 'NEVER',
  },
  plugins: [
    ['expo-font', { fonts: FACES.map((face) => `node_modules/@expo-google-fonts/kufam/Kufam_${face}.ttf`) }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: false }],
    [
      'expo-audio',
      {
        microphonePermission: 'Orbisa Operator listens while you talk to Maestro.',
        recordAudioAndroid: true,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    // The picker's own microphone entry is the one the live speech needs anyway.
    ['expo-image-picker', { cameraPermission: 'Orbisa Operator takes photos of documents for Distill.' }],
    'expo-document-picker',
    'expo-system-ui',
    'expo-updates',
  ],
  extra: {
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    apexDomain: APEX_DOMAIN,
  },
});
