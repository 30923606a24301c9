// The player core's public face. Screens and controls code against ./types.
export { AudioPlayer, type AudioPlayerOptions } from './AudioPlayer';
export { PlaylistSource, uriSource } from './PlaylistSource';
export { configureAudioSession } from './audioSession';
export type { Engine, EngineEvent, EngineFactory, EngineListener } from './engine/Engine';
export { FakeClock, systemClock, type Clock } from './clock';
export { seededRandom, type Random } from './random';
export * from './types';
