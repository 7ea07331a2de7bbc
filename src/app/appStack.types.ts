import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Makes the stack's navigator: the library's native stack, with the same options on the web. */
export type CreateAppStack = typeof createNativeStackNavigator;
