// Hosts that resolve no platform twin (plain Node tools) have no media controls.
// The bundlers and tsc pick mediaSessionPlatform.web.ts / mediaSessionPlatform.native.ts.
import type { MediaSessionPlatform } from './mediaSessionPlatformApi';

export const mediaSessionPlatform: MediaSessionPlatform = {
  activate() {},
  update() {},
  deactivate() {},
};
