// On a device the stack is the platform's own: covered screens keep their size and the system
// moves them.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateAppStack } from './appStack.types';

export const createAppStack: CreateAppStack = createNativeStackNavigator;
