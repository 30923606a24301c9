// Hosts that resolve no platform twin (plain Node tools) have no audio output.
// The bundlers and tsc pick platformEngine.web.ts / platformEngine.native.ts.
import type { EngineFactory } from './Engine';

export const createPlatformEngine: EngineFactory = () => {
  throw new Error('No audio engine on this host: pass an engineFactory to AudioPlayer');
};
