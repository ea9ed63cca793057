import type { ExpoConfig } from 'expo/config';

// The API base is a setting: KESTORAL_BASE_API at build time, else the demonstration server.
const PORT_DEMO = process.env.KESTORAL_PORT_DEMO ?? '6480';
const baseApi = process.env.KESTORAL_BASE_API ?? `http://127.0.0.1:${PORT_DEMO}`;

const config: ExpoConfig = {
  name: 'Kestoral',
  slug: 'kestoral',
  scheme: 'kestoral',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'cm.kestoral.transport',
    versionCode: 1,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'CAMERA',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true } }],
    'expo-secure-store',
    'expo-font',
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    'expo-camera',
    'expo-image-picker',
  ],
  extra: {
    baseApi,
    // What fills the log-in's e-mail field at first; empty is allowed.
    emailDemonstration: process.env.KESTORAL_EMAIL_DEMO ?? 'transport.mbarga@demo.kestoral.cm',
    // In the browser build an explicit base wins; otherwise the page's own origin (the demonstration server serves it).
    baseApiExplicite: process.env.KESTORAL_BASE_API !== undefined,
    // The welcome slides' stock photographs, one per slide: an https address, or a path on the API
    // server (the demonstration's own pictures by default); the slide asks its own width.
    photosBienvenue: [
      process.env.KESTORAL_PHOTO_BIENVENUE_1 ?? 'demo/photos/bienvenue-1',
      process.env.KESTORAL_PHOTO_BIENVENUE_2 ?? 'demo/photos/bienvenue-2',
      process.env.KESTORAL_PHOTO_BIENVENUE_3 ?? 'demo/photos/bienvenue-3',
    ],
  },
};

export default config;
