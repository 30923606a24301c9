import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

type StreamEvent<T> = { readonly value: T };

/**
 * The value a latest-value stream holds now, if any: such a stream hands it to a
 * new listener at once, so a listener taken and dropped at once reads it without
 * side effects.
 */
function currentEvent<T>(stream: Observable<T>): StreamEvent<T> | undefined {
  let event: StreamEvent<T> | undefined;
  stream.subscribe({ next: (value) => (event = { value }), error: () => {} }).unsubscribe();
  return event;
}

/**
 * The latest value of a stream, wrapped so that every event re-renders, even one
 * that repeats the last value (some controls use a stream only as a signal).
 * Starts from the stream's current value, so a control made for a new player
 * never shows a frame without it; undefined only while the stream has none.
 */
export function useStreamEvent<T>(stream: Observable<T>): StreamEvent<T> | undefined {
  const [state, setState] = useState(() => ({ stream, event: currentEvent(stream) }));
  let current = state;
  if (state.stream !== stream) {
    current = { stream, event: currentEvent(stream) };
    setState(current);
  }
  const shown = current.event;

  useEffect(() => {
    let replay = true;
    const subscription = stream.subscribe({
      next: (value) => {
        // The value handed over on subscribing is the one already shown.
        if (replay && shown !== undefined && Object.is(value, shown.value)) return;
        setState({ stream, event: { value } });
      },
      // A disposed player ends its streams; the last value stays on screen.
      error: () => {},
    });
    replay = false;
    return () => subscription.unsubscribe();
    // Only a new stream starts a new subscription; `shown` matters for its first value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return current.event;
}

export function useStream<T>(stream: Observable<T>): T | undefined {
  return useStreamEvent(stream)?.value;
}
