import { Asset } from 'expo-asset';

import { packagedAudioModule } from '../assets';
import type { EngineFactory } from './Engine';
import { createWebEngine } from './webEngine';

/** Packaged files are served with the exported build; expo-asset knows their URL. */
function resolveUri(uri: string): string {
  const assetModule = packagedAudioModule(uri);
  return assetModule === null ? uri : Asset.fromModule(assetModule).uri;
}

export const createPlatformEngine: EngineFactory = (listener) =>
  createWebEngine(listener, { resolveUri });
