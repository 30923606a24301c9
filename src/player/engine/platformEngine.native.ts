import { Asset } from 'expo-asset';

import { packagedAudioModule } from '../assets';
import type { EngineFactory } from './Engine';
import { createNativeEngine } from './nativeEngine';

/** Packaged files are copied to a local file first; the player reads that. */
async function resolveUri(uri: string): Promise<string> {
  const assetModule = packagedAudioModule(uri);
  if (assetModule === null) return uri;
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  return asset.localUri ?? asset.uri;
}

export const createPlatformEngine: EngineFactory = (listener, context) =>
  createNativeEngine(listener, { resolveUri, owner: context?.owner });
