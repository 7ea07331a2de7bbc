// On a device the stack is the platform's own: covered screens keep their size and the system
// moves them.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
