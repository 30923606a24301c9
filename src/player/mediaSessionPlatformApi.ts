// What the media session hands its platform (navigator.mediaSession on the web,
// expo-audio's lock screen on phones), and the rules both sides keep alike.

/** How far the media hub's skip buttons move. */
export const SEEK_STEP_SECONDS = 10;

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

/** What the session shows. Times are seconds; the position state is always valid. */
export interface MediaSessionState {
  readonly metadata: MediaSessionMetadata;
  readonly playing: boolean;
  /** Finite and above zero, or null while the item's length is unknown. */
  readonly duration: number | null;
  /** Within 0..duration. */
  readonly position: number;
  /** Above zero. */
  readonly rate: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
}

/** The owner's commands, as the platform's buttons and keys call them. */
export interface MediaSessionControls {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Moves by this many seconds (negative: back), within the item. */
  seekBy(seconds: number): void;
  next(): void;
  previous(): void;
}

/** The platform side of the session. */
export interface MediaSessionPlatform {
  /** `owner` takes the session over from whoever had it. */
  activate(owner: object, controls: MediaSessionControls): void;
  /** What `owner`'s session shows now; the first call follows `activate` at once. */
  update(owner: object, state: MediaSessionState): void;
  /** `owner` lets go and nobody else plays: the session is empty. */
  deactivate(owner: object): void;
}

/**
 * Runs a call into the platform's media controls, which are a convenience:
 * when one fails (an older browser, a lock screen that refuses) playback goes on.
 */
export function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // Nothing to do: the controls stay as they were.
  }
}

export function sameMetadata(
  a: MediaSessionMetadata | null,
  b: MediaSessionMetadata | null,
): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.title === b.title &&
      a.artist === b.artist &&
      a.album === b.album)
  );
}
