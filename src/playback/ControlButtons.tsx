/*
 * Draws the scrolling row of player controls and turns presses into calls on the player. Values
 * come in through the player's streams and commands go out through startDetached, so no press
 * handler waits for the player. A press sets no state in these components; a button changes its
 * look when the matching stream delivers. Volume and speed are set in a slider dialog, whose place
 * is created once in ControlButtons and handed down to the two controls that open it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAnnounceNowPlaying } from '../a11y/useAnnounceNowPlaying';
import type { AudioPlayerApi } from '../player/types';
import { startDetached } from '../services/startDetached';
import { white } from '../theme';
import { IconButton } from './IconButton';
import { nextLoopMode } from './seekMath';
import { toggleShuffle } from './toggleShuffle';
import { type DialogPlace, _showSliderDialog, useDialogPlace } from './sliderDialog';
import { useStream, useStreamEvent } from './useStream';

/**
 * CENTRAL_SIZES is a Record over this type, so a size added here does not compile until it has an
 * entry there.
 */
export type ControlSize = 'offline' | 'online';

// The two players differ only in the size of the central control.
const CENTRAL_SIZES: Record<
  ControlSize,
  { playPause: number; replay: number; progressBox: number }
> = {
  offline: { playPause: 64, replay: 64, progressBox: 64 },
  online: { playPause: 54, replay: 64, progressBox: 34 },
};

type PlayerProps = { player: AudioPlayerApi };

/** The seven player controls, left to right; each follows one of the player's streams. */
export function ControlButtons({ player, size }: PlayerProps & { size: ControlSize }) {
  // The dialog is rendered beside the ScrollView, not in it, so it is no item of the row and does
  // not shift the spacing of the buttons.
  const [place, dialog] = useDialogPlace();
  useAnnounceNowPlaying(player);
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        <LoopControl player={player} />
        <VolumeControl player={player} place={place} />
        <SkipControl player={player} to="previous" />
        <PlayControl player={player} size={size} />
        <SkipControl player={player} to="next" />
        <SpeedControl player={player} place={place} />
        <ShuffleControl player={player} />
      </ScrollView>
      {dialog}
    </View>
  );
}

function LoopControl({ player }: PlayerProps) {
  // Until the stream delivers, the mode counts as 'off', and a press then asks for whatever
  // nextLoopMode gives after 'off'.
  const mode = useStream(player.loopModeStream) ?? 'off';
  return (
    <IconButton
      // Off and all look alike; screen readers are told which.
      label={`Loop: ${mode}`}
      icon={mode === 'one' ? 'repeat-one' : 'repeat'}
      testID="loop-control"
      onPress={() => startDetached(player.setLoopMode(nextLoopMode(mode)))}
    />
  );
}

/**
 * Ten divisions from 0.0 to 1.0 make steps of 0.1. The dialog is given the stream itself, so this
 * control needs no subscription and is not redrawn when the volume changes.
 */
function VolumeControl({ player, place }: PlayerProps & { place: DialogPlace }) {
  return (
    <IconButton
      label="Adjust volume"
      icon="volume-up"
      testID="volume-control"
      onPress={() =>
        _showSliderDialog(place, {
          title: 'Adjust volume',
          divisions: 10,
          min: 0.0,
          max: 1.0,
          stream: player.volumeStream,
          onChanged: (value) => startDetached(player.setVolume(value)),
          describeValue: volumeText,
        })
      }
    />
  );
}

/**
 * Multiplying by 100 can leave a binary fraction: 0.29 * 100 is 28.999999999999996, which rounding
 * turns into "29 percent".
 */
const volumeText = (value: number) => `${Math.round(value * 100)} percent`;
/**
 * One decimal matches the dialog's steps of 0.1 and is kept for whole speeds too: 1 reads "1.0
 * times normal speed".
 */
const speedText = (value: number) => `${value.toFixed(1)} times normal speed`;

/**
 * The keys are also the permitted values of SkipControl's `to`, and `as const` keeps the icon
 * names literal instead of widening them to string.
 */
const skips = {
  previous: { label: 'Previous', icon: 'skip-previous', testID: 'previous-control' },
  next: { label: 'Next', icon: 'skip-next', testID: 'next-control' },
} as const;

// The sequence stream is only a signal to ask the player again.
function SkipControl({ player, to }: PlayerProps & { to: keyof typeof skips }) {
  // The result is dropped because the call is here for the redraw: hasNext and hasPrevious are
  // plain reads, and without a subscription the button would keep the disabled state of its last
  // draw.
  useStreamEvent(player.sequenceStateStream);
  const enabled = to === 'next' ? player.hasNext : player.hasPrevious;
  return (
    <IconButton
      {...skips[to]}
      disabled={!enabled}
      onPress={() => startDetached(to === 'next' ? player.seekToNext() : player.seekToPrevious())}
    />
  );
}

/**
 * The order of the cases matters. A known empty playlist comes first and gives a disabled Play,
 * even while loading. Then come the spinner, Play, Replay and Pause. Each case uses the same
 * testID, so the control is found in whichever state it is.
 */
function PlayControl({ player, size }: PlayerProps & { size: ControlSize }) {
  // Undefined until the first event, which counts as neither loading nor playing, so the control
  // starts as Play. An unreported sequence is not empty either, since undefined === 0 is false,
  // and that Play can be pressed.
  const state = useStream(player.playerStateStream);
  // A playlist emptied of every item has nothing to play.
  const empty = useStream(player.sequenceStateStream)?.sequence.length === 0;
  const sizes = CENTRAL_SIZES[size];
  const processing = state?.processingState;
  if (!empty && (processing === 'loading' || processing === 'buffering')) {
    return (
      <View
        style={[styles.progressBox, { width: sizes.progressBox, height: sizes.progressBox }]}
        accessible
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
        aria-busy
        testID="play-control"
      >
        {/* The box is the progress bar screen readers hear; the spinner inside is only drawn. */}
        <ActivityIndicator
          aria-hidden
          color={white}
          size={sizes.progressBox > 40 ? 'large' : 'small'}
        />
      </View>
    );
  }
  // Tested before 'completed', so an item that has ended while `playing` is false shows Play, and
  // Replay needs `playing` still true.
  if (empty || state?.playing !== true) {
    return (
      <IconButton
        label="Play"
        icon="play-circle-filled"
        size={sizes.playPause}
        testID="play-control"
        disabled={empty}
        onPress={() => startDetached(player.play())}
      />
    );
  }
  if (processing === 'completed') {
    return (
      <IconButton
        label="Replay"
        icon="replay"
        size={sizes.replay}
        testID="play-control"
        // From the start of the play order, which with shuffle on need not be item 0.
        onPress={() => startDetached(player.seek(0, player.effectiveIndices[0]))}
      />
    );
  }
  return (
    <IconButton
      label="Pause"
      icon="pause-circle-filled"
      size={sizes.playPause}
      testID="play-control"
      onPress={() => startDetached(player.pause())}
    />
  );
}

function SpeedControl({ player, place }: PlayerProps & { place: DialogPlace }) {
  // Before the first event there is no number to show: the label leaves it out and the drawn text
  // is empty. A speed of 1 gives "1.0x" in both.
  const speed = useStream(player.speedStream);
  return (
    <IconButton
      // The name carries the label drawn on the button.
      label={speed === undefined ? 'Adjust speed' : `Adjust speed, ${speed.toFixed(1)}x`}
      testID="speed-control"
      onPress={() =>
        _showSliderDialog(place, {
          title: 'Adjust speed',
          divisions: 10,
          min: 0.5,
          max: 1.5,
          stream: player.speedStream,
          onChanged: (value) => startDetached(player.setSpeed(value)),
          describeValue: speedText,
        })
      }
    >
      <Text style={styles.speed}>{speed === undefined ? '' : `${speed.toFixed(1)}x`}</Text>
    </IconButton>
  );
}

function ShuffleControl({ player }: PlayerProps) {
  // The value shown is also the one toggleShuffle receives, so a press acts on what the user saw;
  // before the first event that is off.
  const enabled = useStream(player.shuffleModeEnabledStream) ?? false;
  return (
    <IconButton
      label="Shuffle"
      icon="shuffle"
      accessibilityRole="switch"
      aria-checked={enabled}
      testID="shuffle-control"
      onPress={() => startDetached(toggleShuffle(player, enabled))}
    />
  );
}

/**
 * flexGrow lets a row narrower than the screen fill it, so space-evenly has room to share out,
 * while a wider row scrolls. The minWidth of the speed text holds its place while it is empty.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  progressBox: { margin: 8, alignItems: 'center', justifyContent: 'center' },
  speed: { color: white, fontWeight: 'bold', fontSize: 14, minWidth: 24, textAlign: 'center' },
});
