import { setAudioModeAsync } from 'expo-audio';

/**
 * Spoken recitations for listening: playback that ignores the silent switch,
 * takes the audio focus from other apps, and pauses (not ducks) when another
 * app briefly needs the output. expo-audio maps this to iOS's playback
 * category without options, and on Android to a focus request whose loss
 * "may duck" pauses the player.
 */
export async function configureAudioSession(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    allowsRecording: false,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: true,
    shouldRouteThroughEarpiece: false,
  });
}
