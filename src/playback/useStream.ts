import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, wrapped so that every event re-renders, even one
 * that repeats the last value (some controls use a stream only as a signal).
 * Undefined until the first value arrives.
 */
export function useStreamEvent<T>(stream: Observable<T>): { readonly value: T } | undefined {
  const [event, setEvent] = useState<{ readonly value: T }>();
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (value) => setEvent({ value }),
      // A disposed player ends its streams; the last value stays on screen.
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return event;
}

export function useStream<T>(stream: Observable<T>): T | undefined {
  return useStreamEvent(stream)?.value;
}
