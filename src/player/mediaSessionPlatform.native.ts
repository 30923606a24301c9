// Phones: expo-audio's lock screen and notification controls.
export { nativeLockScreen as mediaSessionPlatform } from './engine/nativeLockScreen';
