// The renderer (react-dom on the web) with Expo's root registration: a module of its own, so
// that the entry can evaluate it in a step of its own.
export { registerRootComponent } from 'expo';
