/*
 * Drives the row of player controls through a fake player and checks both what each control shows
 * and which commands reach the player. A test usually puts values on the fake's streams, renders
 * the row, presses a control found by its accessible name, and compares the fake's list of calls.
 * The fake records a command but does not report a new state by itself, so a test must emit on a
 * stream to see the controls change. Emissions after the render are wrapped in act so that the
 * redraw is done before the next check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LoopMode, PlayerState } from '../player/types';
import { ControlButtons, type ControlSize } from './ControlButtons';
import type { IconName } from './IconButton';
import { FakePlayer } from './fakePlayer';
import { toggleShuffle } from './toggleShuffle';

/**
 * Rendering is asynchronous, so callers await it before they query. Values put on the player's
 * streams beforehand are already there for the first drawing.
 */
const show = (player: FakePlayer, size: ControlSize = 'offline') =>
  render(<ControlButtons player={player} size={size} />);

// Names may go on after the label ("Loop: off", "Adjust speed, 1.0x").
const control = (label: string) =>
  screen.getByRole(/button|switch|progressbar/, { name: new RegExp(`^${label}`) });

/** The glyph, size and colour drawn inside a control. */
function iconOf(label: string) {
  // The pattern matches a text with at least one character, and getByText throws unless exactly
  // one is found, so this also proves that the control holds a single glyph.
  const icon = within(control(label)).getByText(/./);
  const style = StyleSheet.flatten(icon.props.style);
  // Children may be one string or a nested list with empty entries; flattening and joining gives
  // one string to compare either way.
  const text = [icon.props.children].flat().filter(Boolean).join('');
  return { text, fontSize: style.fontSize, color: style.color };
}
/**
 * Icons are characters of a font, so an icon is recognised by the character its code point stands
 * for.
 */
const glyph = (name: IconName) => String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

/**
 * Returns the promise of the event, which has to be awaited for the updates of the press to be
 * applied.
 */
const press = (label: string) => fireEvent.press(control(label));

/**
 * Gives a promise that the test settles by hand, to look at the state between the start and the
 * end of a command. The executor runs synchronously, so both functions are assigned before they
 * are returned, which is what the exclamation marks assert.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ControlButtons', () => {
  // The query returns elements in tree order, which is the order in the row. A fresh player has
  // reported nothing, so loop falls back to off, the speed carries no number, and the two skip
  // buttons are listed although they are disabled.
  it('shows the seven controls, left to right', async () => {
    await show(new FakePlayer());
    const labels = screen
      .getAllByRole(/button|switch/)
      .map((el) => el.props.accessibilityLabel as string);
    expect(labels).toEqual([
      'Loop: off',
      'Adjust volume',
      'Previous',
      'Play',
      'Next',
      'Adjust speed',
      'Shuffle',
    ]);
  });

  describe('what a screen reader is told', () => {
    // Prepares the player before the first render, either by emitting on a stream or by setting a
    // plain field.
    type Setup = (player: FakePlayer) => void;
    const playing =
      (processingState: PlayerState['processingState']): Setup =>
      (p) =>
        p.playerState.next({ playing: true, processingState });
    // The columns are the case name, the test ID, the expected accessible name, the setup and the
    // expected state. A key left out of the last column means that this aspect is not checked for
    // the case.
    it.each<[string, string, string, Setup, object]>([
      ['loop off', 'loop-control', 'Loop: off', (p) => p.loopMode.next('off'), {}],
      ['loop all', 'loop-control', 'Loop: all', (p) => p.loopMode.next('all'), {}],
      ['loop one', 'loop-control', 'Loop: one', (p) => p.loopMode.next('one'), {}],
      [
        'shuffle off',
        'shuffle-control',
        'Shuffle',
        (p) => p.shuffleModeEnabled.next(false),
        { checked: false },
      ],
      [
        'shuffle on',
        'shuffle-control',
        'Shuffle',
        (p) => p.shuffleModeEnabled.next(true),
        { checked: true },
      ],
      ['paused', 'play-control', 'Play', () => {}, { disabled: false }],
      ['playing', 'play-control', 'Pause', playing('ready'), { disabled: false }],
      ['finished', 'play-control', 'Replay', playing('completed'), { disabled: false }],
      ['buffering', 'play-control', 'Loading', playing('buffering'), { busy: true }],
      ['speed unknown', 'speed-control', 'Adjust speed', () => {}, {}],
      ['speed 1.5', 'speed-control', 'Adjust speed, 1.5x', (p) => p.speed.next(1.5), {}],
      ['no previous item', 'previous-control', 'Previous', () => {}, { disabled: true }],
      [
        'a previous item',
        'previous-control',
        'Previous',
        (p) => (p.hasPrevious = true),
        { disabled: false },
      ],
      ['no next item', 'next-control', 'Next', () => {}, { disabled: true }],
      ['a next item', 'next-control', 'Next', (p) => (p.hasNext = true), { disabled: false }],
      ['volume', 'volume-control', 'Adjust volume', () => {}, {}],
    ])('%s: %s is "%s"', async (_state, testID, name, setUp, state) => {
      const player = new FakePlayer();
      setUp(player);
      await show(player);
      const element = screen.getByTestId(testID);
      expect(element).toHaveAccessibleName(name);
      // A value on a button is not valid on the web; the state goes in the name or a role.
      expect(element.props.accessibilityValue?.text).toBeUndefined();
      // The test is for the presence of the key, not its value, so checked: false still demands a
      // switch that is reported as off.
      if ('checked' in state) {
        expect(element).toHaveProp('accessibilityRole', 'switch');
        if (state.checked) expect(element).toBeChecked();
        else expect(element).not.toBeChecked();
      }
      if ('disabled' in state) {
        if (state.disabled) expect(element).toBeDisabled();
        else expect(element).toBeEnabled();
      }
      if ('busy' in state) expect(element).toBeBusy();
    });
  });

  describe('the central control', () => {
    const state = (playing: boolean, processingState: PlayerState['processingState']) => ({
      playing,
      processingState,
    });

    // The last column is the single command a press must send; null means that the control cannot
    // be pressed. Loading and buffering win over the playing flag, and a completed item that is
    // not playing offers Play, because Replay needs both completed and playing.
    it.each<[string, string, PlayerState | undefined, ['play'] | ['pause'] | null]>([
      ['no state yet', 'Play', undefined, ['play']],
      ['idle, not playing', 'Play', state(false, 'idle'), ['play']],
      ['ready, not playing', 'Play', state(false, 'ready'), ['play']],
      ['ready and playing', 'Pause', state(true, 'ready'), ['pause']],
      ['loading while playing', 'Loading', state(true, 'loading'), null],
      ['buffering, not playing', 'Loading', state(false, 'buffering'), null],
      ['completed, not playing', 'Play', state(false, 'completed'), ['play']],
    ])('%s → %s', async (_name, label, playerState, call) => {
      const player = new FakePlayer();
      if (playerState) player.playerState.next(playerState);
      await show(player);
      expect(screen.getByTestId('play-control')).toHaveAccessibleName(label);
      if (call) {
        expect(control(label)).toBeEnabled();
        await press(label);
        // Comparing the whole list also proves that a press sends nothing besides the expected
        // command.
        expect(player.calls).toEqual([call]);
      } else {
        // The progress box is no button at all, so it has no press handler, rather than a disabled
        // one.
        expect(control(label)).not.toHaveProp('onPress');
      }
    });

    it('replays from the first item of the play order when completed while playing', async () => {
      const player = new FakePlayer();
      // Item 3 comes first in this play order, so the replay must seek to position 0 of item 3. An
      // order starting with 0 could not tell this apart from always seeking to item 0.
      player.effectiveIndices = [3, 1, 0, 2];
      player.playerState.next(state(true, 'completed'));
      await show(player);
      await press('Replay');
      expect(player.calls).toEqual([['seek', 0, 3]]);
    });

    it('follows the player state', async () => {
      const player = new FakePlayer();
      await show(player);
      await act(() => player.playerState.next(state(true, 'buffering')));
      expect(screen.getByTestId('play-control')).toHaveAccessibleName('Loading');
      await act(() => player.playerState.next(state(true, 'ready')));
      expect(screen.getByTestId('play-control')).toHaveAccessibleName('Pause');
    });

    // The number columns are the play and pause size, the replay size and the side of the progress
    // box. Online, replay stays at 64 while play and pause shrink to 54.
    it.each<[ControlSize, number, number, number]>([
      ['offline', 64, 64, 64],
      ['online', 54, 64, 34],
    ])(
      '%s sizes: play and pause %d, replay %d, progress box %d',
      async (size, playPause, replay, box) => {
        const player = new FakePlayer();
        await show(player, size);
        expect(iconOf('Play')).toMatchObject({
          text: glyph('play-circle-filled'),
          fontSize: playPause,
        });
        // The same mounted row is moved from state to state, so the sizes are also shown to hold
        // across the switches.
        await act(() => player.playerState.next(state(true, 'ready')));
        expect(iconOf('Pause')).toMatchObject({
          text: glyph('pause-circle-filled'),
          fontSize: playPause,
        });
        await act(() => player.playerState.next(state(true, 'completed')));
        expect(iconOf('Replay')).toMatchObject({ text: glyph('replay'), fontSize: replay });
        await act(() => player.playerState.next(state(true, 'loading')));
        expect(StyleSheet.flatten(control('Loading').props.style)).toMatchObject({
          width: box,
          height: box,
        });
        // The size option reaches the central control alone; the loop icon is 24 in both variants.
        expect(iconOf('Loop').fontSize).toBe(24);
      },
    );
  });

  describe('previous and next', () => {
    it('are enabled only when the player reports an item that way, asked at each sequence change', async () => {
      const player = new FakePlayer();
      player.hasNext = true;
      await show(player);
      expect(control('Previous')).toBeDisabled();
      expect(control('Next')).toBeEnabled();
      // The button is disabled, so the press must not reach the player, and the list of calls
      // stays empty.
      await press('Previous');
      expect(player.calls).toEqual([]);
      await press('Next');
      expect(player.calls).toEqual([['seekToNext']]);

      // These are plain fields and not streams, so changing them redraws nothing. The emission
      // below makes the buttons ask again.
      player.hasNext = false;
      player.hasPrevious = true;
      // The emitted value is irrelevant, and null shows it: the event alone triggers the new look
      // at the two fields.
      await act(() => player.sequenceState.next(null));
      expect(control('Previous')).toBeEnabled();
      expect(control('Next')).toBeDisabled();
      await press('Next');
      await press('Previous');
      // The list still holds the first skip from before the change. The press on the now disabled
      // Next added nothing.
      expect(player.calls).toEqual([['seekToNext'], ['seekToPrevious']]);
    });
  });

  describe('loop', () => {
    // The cycle runs from off to all to one and back to off, and a mode not yet reported counts as
    // off. Off and all share the same icon and colour, so the accessible name is what tells them
    // apart.
    it.each<[LoopMode | undefined, IconName, LoopMode]>([
      [undefined, 'repeat', 'all'],
      ['off', 'repeat', 'all'],
      ['all', 'repeat', 'one'],
      ['one', 'repeat-one', 'off'],
    ])('shown %s: %s icon, a press sets %s', async (mode, icon, next) => {
      const player = new FakePlayer();
      if (mode) player.loopMode.next(mode);
      await show(player);
      expect(iconOf('Loop')).toEqual({ text: glyph(icon), fontSize: 24, color: '#FFFFFF' });
      expect(control('Loop')).toHaveAccessibleName(`Loop: ${mode ?? 'off'}`);
      await press('Loop');
      expect(player.calls).toEqual([['setLoopMode', next]]);
    });

    // The next mode is worked out from the mode last reported, not from the one last requested.
    // Since the fake reports nothing after the first press, the second starts from off again and
    // also asks for all.
    it('sets the same target twice when pressed twice before the player reports', async () => {
      const player = new FakePlayer();
      player.loopMode.next('off');
      await show(player);
      await press('Loop');
      await press('Loop');
      expect(player.calls).toEqual([
        ['setLoopMode', 'all'],
        ['setLoopMode', 'all'],
      ]);
    });
  });

  describe('shuffle', () => {
    it('turning on reshuffles first and enables only after the reshuffle is done', async () => {
      const player = new FakePlayer();
      const reshuffle = deferred();
      // The reshuffle is held open, so the calls can be inspected while it is still running.
      player.overrides.shuffle = () => reshuffle.promise;
      player.shuffleModeEnabled.next(false);
      await show(player);
      expect(control('Shuffle')).not.toBeChecked();
      await press('Shuffle');
      // At this point shuffle has been called but not finished; enabling the mode now would put
      // the old order into use.
      expect(player.calls).toEqual([['shuffle']]);
      // Resolving inside an async act lets the code waiting for the reshuffle continue before the
      // next check.
      await act(async () => reshuffle.resolve());
      expect(player.calls).toEqual([['shuffle'], ['setShuffleModeEnabled', true]]);
    });

    it('with no mode known yet counts as off', async () => {
      const player = new FakePlayer();
      await show(player);
      await press('Shuffle');
      // Enabling comes a promise step after the reshuffle, so pending steps must run out before
      // the calls are compared.
      await act(async () => {});
      expect(player.calls).toEqual([['shuffle'], ['setShuffleModeEnabled', true]]);
    });

    // The order of the calls matters only on the way in; switching off is one command and leaves
    // the shuffled order alone.
    it('turning off does not reshuffle', async () => {
      const player = new FakePlayer();
      player.shuffleModeEnabled.next(true);
      await show(player);
      expect(control('Shuffle')).toBeChecked();
      expect(iconOf('Shuffle').text).toBe(glyph('shuffle'));
      await press('Shuffle');
      await act(async () => {});
      expect(player.calls).toEqual([['setShuffleModeEnabled', false]]);
    });

    it('leaves the mode unchanged when the reshuffle fails', async () => {
      const player = new FakePlayer();
      player.overrides.shuffle = () => Promise.reject(new Error('no order'));
      // Called directly instead of through the button, because a press detaches the promise and
      // the rejection could not be observed there. The second argument is the current mode, so
      // false asks for shuffle to be turned on.
      await expect(toggleShuffle(player, false)).rejects.toThrow('no order');
      expect(player.calls).toEqual([['shuffle']]);
    });
  });

  describe('speed', () => {
    it('shows the speed with one decimal and x, changing only when the player reports it', async () => {
      const player = new FakePlayer();
      player.speed.next(1);
      await show(player);
      expect(within(control('Adjust speed')).getByText('1.0x')).toHaveStyle({ fontWeight: 'bold' });

      await press('Adjust speed');
      const dialog = screen.getByTestId('slider-dialog-slider');
      expect(screen.getByRole('header')).toHaveTextContent('Adjust speed');
      // The step follows from the range and the ten divisions the control passes on: (1.5 − 0.5) /
      // 10 = 0.1.
      expect(dialog.props).toMatchObject({
        minimumValue: 0.5,
        maximumValue: 1.5,
        step: 0.1,
        value: 1,
      });
      // This is the slider's native event, fired as if the thumb had been dragged to 1.5.
      await fireEvent(dialog, 'RNCSliderValueChange', { nativeEvent: { value: 1.5 } });
      expect(player.calls).toEqual([['setSpeed', 1.5]]);
      // The command was sent, but the player has not reported a new speed, so both the button and
      // the dialog must go on showing the old one.
      expect(within(control('Adjust speed')).getByText('1.0x')).toBeTruthy();
      expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('1.0');

      // One emission updates the button and the open dialog together, as both follow the same
      // stream.
      await act(() => player.speed.next(1.5));
      expect(within(control('Adjust speed')).getByText('1.5x')).toBeTruthy();
      expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('1.5');
    });
  });

  describe('volume', () => {
    it('opens the volume dialog on the player volume and sets it on every move', async () => {
      const player = new FakePlayer();
      player.volume.next(0.5);
      await show(player);
      await press('Adjust volume');
      expect(screen.getByRole('header')).toHaveTextContent('Adjust volume');
      expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('0.5');
      const slider = screen.getByTestId('slider-dialog-slider');
      expect(slider.props).toMatchObject({
        minimumValue: 0,
        maximumValue: 1,
        step: 0.1,
        value: 0.5,
      });
      await fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 0.6 } });
      // This is what 3 × 0.1 gives in floating point. The player must receive a clean 0.3, so the
      // value has to be rounded to the slider's step before the command is sent.
      await fireEvent(slider, 'RNCSliderValueChange', {
        nativeEvent: { value: 0.30000000000000004 },
      });
      // Two moves give two commands: each one is passed on at once instead of waiting for the
      // dialog to close.
      expect(player.calls).toEqual([
        ['setVolume', 0.6],
        ['setVolume', 0.3],
      ]);
    });
  });

  // Jest fails a test whose run leaves a rejection unhandled.
  describe('a command that fails', () => {
    // The literal types are needed for the processing state to fit PlayerState; a plain string
    // would not.
    const playing = { playing: true, processingState: 'ready' } as const;
    const completed = { playing: true, processingState: 'completed' } as const;
    // Each case names the label to press, the command made to fail, and the state in which the
    // central control carries that label.
    it.each<[string, string, PlayerState | undefined]>([
      ['Play', 'play', undefined],
      ['Pause', 'pause', playing],
      ['Replay', 'seek', completed],
      ['Previous', 'seekToPrevious', undefined],
      ['Next', 'seekToNext', undefined],
      ['Loop', 'setLoopMode', undefined],
      ['Shuffle', 'shuffle', undefined],
    ])('%s: ends quietly and the control stays', async (label, command, playerState) => {
      const player = new FakePlayer();
      // Both skip buttons would otherwise be disabled, and their presses would never reach the
      // failing command.
      player.hasNext = player.hasPrevious = true;
      if (playerState) player.playerState.next(playerState);
      player.overrides[command] = () => Promise.reject(new Error('Audio source not supported'));
      await show(player);
      await press(label);
      // The rejection arrives after the press has returned, so it needs time to surface inside
      // this test.
      await act(async () => {});
      expect(player.calls[0][0]).toBe(command);
      // The fake emits nothing after the failure, so the control keeps its label and can be
      // pressed again.
      expect(control(label)).toBeEnabled();
    });

    it.each([
      ['Adjust volume', 'setVolume'],
      ['Adjust speed', 'setSpeed'],
    ])('%s: a slider move ends quietly', async (label, command) => {
      const player = new FakePlayer();
      player.overrides[command] = () => Promise.reject(new Error('disposed'));
      await show(player);
      await press(label);
      // The value 1 lies within both ranges, 0 to 1 for volume and 0.5 to 1.5 for speed, so one
      // event serves both cases.
      await fireEvent(screen.getByTestId('slider-dialog-slider'), 'RNCSliderValueChange', {
        nativeEvent: { value: 1 },
      });
      await act(async () => {});
      expect(player.calls).toEqual([[command, 1]]);
    });
  });
});
