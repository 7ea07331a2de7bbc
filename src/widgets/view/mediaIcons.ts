import type { ImageProps } from 'expo-image';

export type IconSource = ImageProps['source'];

// Packaged with the app; drawn by expo-image, which can also tint them in one colour.
export const photoIcon: IconSource = require('../../../assets/icon_photo.svg');
export const videoIcon: IconSource = require('../../../assets/icon_video.svg');
export const houseIcon: IconSource = require('../../../assets/icon_home.svg');
