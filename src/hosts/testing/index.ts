// What hosts' own tests import: stand-ins for the host app. Apps never need these, so they live
// behind their own entry and no app bundle carries them.
export { MemoryHost, createMemoryTransportPair } from './memoryHost';
export type { MethodChannel } from '../../core/channel/methodChannel';
export { DEFAULT_TEST_ANSWERS, navLogoTestHost } from './nativeStandIn';
export { ScriptedHost } from './scriptedHost';
export type { Answer, RecordedCall } from './scriptedHost';
// A message as it crosses the channel, read as the module reads it, for tests of a host's own
// transport and for tools that show the traffic.
export { decodeMessage } from '../../core/wire/codec';
export type { Decoded, Message, ReplyMessage } from '../../core/wire/codec';
