// The player core's public face. Screens and controls code against ./types.
// Test doubles live in ./engine/fakeEngine, ./fakeClock and ./testing, outside the app's bundles.
export { AudioPlayer, type AudioPlayerOptions } from './AudioPlayer';
export { PlaylistSource, uriSource } from './PlaylistSource';
export { configureAudioSession } from './audioSession';
export type { Engine, EngineEvent, EngineFactory, EngineListener } from './engine/Engine';
export { systemClock, type Clock } from './clock';
export { seededRandom, type Random } from './random';
export * from './types';
