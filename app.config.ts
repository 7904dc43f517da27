import type { ExpoConfig } from 'expo/config';

import interFontFiles from './src/theme/interFontFiles.json';

// Deployment values (hosts, keys) come from EXPO_PUBLIC_* variables read in src/config.
const config: ExpoConfig = {
  name: 'Vesk Driver',
  slug: 'vesk-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  // The screen gallery (GALLERY=1) draws the screens on the web; the app ships for Android only.
  platforms: process.env.GALLERY === '1' ? ['android', 'web'] : ['android'],
  android: {
    package: 'com.vesk.driver',
    softwareKeyboardLayoutMode: 'resize',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SEND_SMS',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    // The template adds this one and nothing in the app uses it. The storage
    // permissions stay: the photo picker asks for them up to Android 12, and a
    // blocked permission would always be refused there.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-notifications',
    [
      'expo-camera',
      {
        cameraPermission: 'Camera access is required to take delivery photos.',
        // Still pictures only: no microphone.
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        // Still pictures only: no microphone.
        microphonePermission: false,
      },
    ],
    'expo-secure-store',
    // The theme's typeface, embedded at build time as one family with a file per weight.
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Inter',
              fontDefinitions: interFontFiles.map(({ weight, file }) => ({
                path: `./node_modules/${file}`,
                weight: Number(weight),
              })),
            },
          ],
        },
      },
    ],
    'expo-sqlite',
    // The map view's Android key comes from the build's environment; none lives in the source.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' }],
  ],
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID },
  },
};

export default config;
