import { Image } from 'expo-image';

import type { IconSource } from './mediaIcons';
import type { PackagedIconProps } from './PackagedIcon.types';

/**
 * Loads the pictures ahead, where drawing them first costs the opening of a screen. On devices
 * the pictures come with the app and expo-image draws them from its own cache: nothing to do.
 */
export function preparePackagedIcons(_sources: readonly IconSource[]): void {}

/**
 * A packaged SVG picture as decoration: the button around it carries the name. On devices
 * expo-image draws it, tinted by the platform's image view.
 */
export function PackagedIcon({ source, size, tintColor }: PackagedIconProps) {
  return (
    <Image
      source={source}
      tintColor={tintColor}
      style={{ width: size, height: size }}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityLabel=""
      accessible={false}
    />
  );
}
