// On a device the Expo modules' globals are installed by the runtime before any code runs.
export {};
