// A one-line progress bar on a terminal; nothing at all when the stream is not one.
import type { WriteStream } from 'node:tty';

const width = 30;
const interval = 100;

export function progressBar(stream: NodeJS.WriteStream | WriteStream) {
  const shown = stream.isTTY === true;
  let last = 0;
  let drawn = false;
  return {
    update(ended: number, queued: number): void {
      const now = Date.now();
      if (!shown || (now - last < interval && ended < queued)) return;
      last = now;
      const filled = queued === 0 ? 0 : Math.round((ended / queued) * width);
      stream.write(
        `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${ended}/${queued} requests\u001b[K`,
      );
      drawn = true;
    },
    done(): void {
      if (drawn) stream.write('\r\u001b[K');
    },
  };
}
