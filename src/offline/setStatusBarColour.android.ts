import { StatusBar } from 'react-native';

// Only the colour; the icon style stays as it is. Under edge-to-edge Android ignores it.
export function setStatusBarColour(colour: string): void {
  StatusBar.setBackgroundColor(colour);
}
