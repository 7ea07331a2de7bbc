// Both settings are fixed when the app is built: Expo inlines EXPO_PUBLIC_* at bundle time, so
// nothing here reads the environment while the app runs.
const DEFAULT_CATALOGUE_URL = 'https://localhost:8443/api/web/v1';
const DEFAULT_SAMPLE_VIDEO_URL = 'https://localhost:8443/media/sample.mp4';

export function checkCatalogueUrl(url: string): string {
  if (!/^https:\/\/[^/\s]+/.test(url)) {
    throw new Error(`EXPO_PUBLIC_CATALOGUE_URL must be an https:// address, got "${url}"`);
  }
  return url.replace(/\/+$/, '');
}

export const catalogueUrl: string = checkCatalogueUrl(
  process.env.EXPO_PUBLIC_CATALOGUE_URL || DEFAULT_CATALOGUE_URL,
);

export const sampleVideoUrl: string =
  process.env.EXPO_PUBLIC_SAMPLE_VIDEO_URL || DEFAULT_SAMPLE_VIDEO_URL;
