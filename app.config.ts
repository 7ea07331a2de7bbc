import type { ConfigContext, ExpoConfig } from 'expo/config';

// Fails the build early, with a clear message, when the catalogue address is not https://.
// (The config is loaded by Node before any bundling, so it cannot import the app's modules.)
const catalogueUrl = process.env.EXPO_PUBLIC_CATALOGUE_URL || 'https://localhost:8443/api/web/v1';
if (!/^https:\/\/[^/\s]+/.test(catalogueUrl)) {
  throw new Error(`EXPO_PUBLIC_CATALOGUE_URL must be an https:// address, got "${catalogueUrl}"`);
}

// The two Inter faces the text styles draw in, embedded in the app by expo-font's config plugin so
// that device text has its face from the first frame (the web loads them itself).
export const INTER_FONT_FILES = [
  './node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  './node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
];

// The palette's white and accent blue (src/styles/palette.ts).
const WHITE = '#FFFFFF';
const ACCENT_BLUE = '#0092CA';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Catalog',
  slug: 'catalog',
  version: '1.0.0',
  // Both orientations: every screen lays itself out for portrait and landscape, and for any window
  // size (iPad multitasking, Android split screen), since the screen units follow the window.
  orientation: 'default',
  // The app has one look: light, whatever the system's setting (applied by expo-system-ui).
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  // Android's colorPrimary (the task's colour in the recent apps, for one), not the template's.
  primaryColor: ACCENT_BLUE,
  // The root view's colour, set natively by expo-system-ui: white behind every screen.
  backgroundColor: WHITE,
  android: {
    package: 'ro.catalog.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: ACCENT_BLUE,
    },
    // The app needs the network and nothing else. These come with the template or with libraries
    // (the dev menu's overlay, vibration, shared storage, the network library's Wi-Fi details, which
    // it reads only where that permission is granted), and are removed from the merged manifest.
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'ro.catalog.app',
    supportsTablet: true,
    infoPlist: { UIStatusBarHidden: true, UIViewControllerBasedStatusBarAppearance: false },
  },
  web: {
    bundler: 'metro',
    favicon: './assets/favicon.png',
    output: 'single',
    name: 'Catalog',
    shortName: 'Catalog',
    display: 'fullscreen',
    themeColor: ACCENT_BLUE,
    backgroundColor: WHITE,
  },
  plugins: [
    // Nothing uses biometrics: no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-font', { fonts: INTER_FONT_FILES }],
    // The video plays only while its screen is up: no background audio, no picture in picture.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: WHITE,
      },
    ],
    'expo-system-ui',
    ['expo-navigation-bar', { hidden: true }],
    ['expo-status-bar', { hidden: true }],
  ],
});
