import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

/**
 * The web video player's class is declared over the Expo modules' global base classes when its
 * module is evaluated, and nothing of its own installs them: it counted on another Expo package
 * having loaded the modules' core first. Without one, the gallery's code failed to load and its
 * screen stayed blank. Imported before the player.
 */
installExpoGlobalPolyfill();
