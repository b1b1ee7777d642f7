import type { ConfigContext, ExpoConfig } from 'expo/config';

// Four build settings come from the environment; the defaults point at the
// local back ends started by `npm run demo`. The chat key default is a
// development value only: builds for parents set LORVANE_CHAT_KEY.
const settings = {
  academyBaseUrl: process.env.LORVANE_ACADEMY_URL ?? 'http://127.0.0.1:3002/',
  academySiteRoot: process.env.LORVANE_ACADEMY_SITE ?? 'http://127.0.0.1:3002/',
  chatServer: process.env.LORVANE_CHAT_SERVER ?? 'http://127.0.0.1:3001',
  chatKey: process.env.LORVANE_CHAT_KEY ?? 'lorvane26',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'lorvane',
  slug: 'lorvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'lorvane',
  android: {
    package: 'com.lorvane.chat',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
    ],
    ...(process.env.LORVANE_GOOGLE_SERVICES
      ? { googleServicesFile: process.env.LORVANE_GOOGLE_SERVICES }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    ['expo-notifications', { color: '#3D7BF7' }],
    ['expo-audio', { microphonePermission: 'Allow lorvane to record voice notes.' }],
    'expo-video',
    ['expo-image-picker', { cameraPermission: 'Allow lorvane to take photos to send.' }],
    'expo-localization',
  ],
  extra: settings,
});
