// What hosts' own tests import: stand-ins for the host app. Apps never need these, so they live
// behind their own entry and no app bundle carries them.
export { MemoryHost, createMemoryTransportPair } from './memoryHost';
export { DEFAULT_TEST_ANSWERS, navLogoTestHost } from './nativeStandIn';
export { ScriptedHost, type Answer, type RecordedCall } from './scriptedHost';
export type { MethodChannel } from '../../core/channel/methodChannel';
export type { Transport } from '../../core/channel/transport';
