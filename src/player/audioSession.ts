// Hosts that resolve no platform twin (web build, Node tools) have no audio session.
export { configureAudioSession } from './audioSession.web';
