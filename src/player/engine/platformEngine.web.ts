import { Asset } from 'expo-asset';

import { packagedAudioModule } from '../assets';
import type { EngineFactory } from './Engine';
import { createWebEngine, warmUp } from './webEngine';

/** Packaged files are served with the exported build; expo-asset knows their URL. */
function resolveUri(uri: string): string {
  const assetModule = packagedAudioModule(uri);
  return assetModule === null ? uri : Asset.fromModule(assetModule).uri;
}

export const createPlatformEngine: EngineFactory = Object.assign(
  (listener: Parameters<EngineFactory>[0]) => createWebEngine(listener, { resolveUri }),
  {
    warm(uri: string) {
      let resolved: string;
      try {
        resolved = resolveUri(uri);
      } catch {
        return; // not packaged: the load reports it
      }
      warmUp(resolved);
    },
  },
);
