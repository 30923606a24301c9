import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream; `initial` until it first yields (or while there is none). */
export function useStreamValue<T>(stream: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe({
      next: (v) => setValue(() => v),
      // The last value stays on screen if the stream fails.
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
