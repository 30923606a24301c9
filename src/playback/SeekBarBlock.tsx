import { useCallback, useEffect, useState } from 'react';
// Not the library's index, which would bring all of rxjs into the start bundle.
import { combineLatest } from 'rxjs/internal/observable/combineLatest';

import type { AudioPlayerApi, Micros } from '../player/types';
import { startDetached } from '../services/startDetached';
import { PositionData } from './PositionData';
import { SeekBar } from './SeekBar';
import { clampToDuration, wholeMicros } from './seekMath';
import { useStreamEvent } from './useStream';

/** Joins the player's duration, position and buffered position into a SeekBar. */
export function SeekBarBlock({ player }: { player: AudioPlayerApi }) {
  const durationEvent = useStreamEvent(player.durationStream);
  const duration = wholeMicros(durationEvent?.value);

  // Kept across stream replacements: the last value shown stays until the new stream delivers.
  const [positionData, setPositionData] = useState(PositionData.zero);
  useEffect(() => {
    // A fresh combination per duration event; both inputs replay their latest value at once.
    const subscription = combineLatest([
      player.positionStream,
      player.bufferedPositionStream,
    ]).subscribe({
      next: ([position, bufferedPosition]) =>
        setPositionData(new PositionData(position, bufferedPosition)),
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [player, durationEvent]);

  const onChangeEnd = useCallback(
    (chosen: Micros) => {
      startDetached(player.seek(chosen));
    },
    [player],
  );

  return (
    <SeekBar
      duration={duration}
      position={clampToDuration(positionData.position, duration)}
      bufferedPosition={clampToDuration(positionData.bufferedPosition, duration)}
      onChangeEnd={onChangeEnd}
    />
  );
}
