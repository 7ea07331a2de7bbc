import type { ConfigContext, ExpoConfig } from 'expo/config';

// Fails the build early, with a clear message, when the catalogue address is not https://.
// (The config is loaded by Node before any bundling, so it cannot import the app's modules.)
const catalogueUrl = process.env.EXPO_PUBLIC_CATALOGUE_URL || 'https://localhost:8443/api/web/v1';
if (!/^https:\/\/[^/\s]+/.test(catalogueUrl)) {
  throw new Error(`EXPO_PUBLIC_CATALOGUE_URL must be an https:// address, got "${catalogueUrl}"`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Catalog',
  slug: 'catalog',
  version: '1.0.0',
  // Both orientations: every screen lays itself out for portrait and landscape.
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'ro.catalog.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0092CA' },
  },
  ios: {
    bundleIdentifier: 'ro.catalog.app',
    supportsTablet: true,
    requireFullScreen: true,
    infoPlist: { UIStatusBarHidden: true, UIViewControllerBasedStatusBarAppearance: false },
  },
  web: {
    bundler: 'metro',
    favicon: './assets/favicon.png',
    output: 'single',
    name: 'Catalog',
    shortName: 'Catalog',
    display: 'fullscreen',
    themeColor: '#0092CA',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-video',
    ['expo-navigation-bar', { hidden: true }],
    ['expo-status-bar', { hidden: true }],
  ],
});
