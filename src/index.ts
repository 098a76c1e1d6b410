export {
  CHANNEL_NAME,
  MAX_HELD_CALLS,
  HostChannel,
  HostChannelError,
  NotImplementedError,
  createHostChannel,
} from './channel/HostChannel';
export type { CallHandler } from './channel/HostChannel';
export type { JsonValue, JsonObject } from './channel/codec';
export type { Transport } from './channel/transport';
export { MemoryHost, createMemoryTransportPair } from './channel/memoryHost';
export { ScriptedHost } from './channel/scriptedHost';
export type { Answer, RecordedCall } from './channel/scriptedHost';
export { createWindowTransport } from './channel/windowTransport';
export type { WindowTransportOptions } from './channel/windowTransport';
export { hostChannel } from './channel/sharedChannel';
export { ErrorCode, ModuleError } from './errors';
export { ENTRY_POINTS, main, registerEntryPoints, showModule } from './main';
export { NavLogoModule } from './module/NavLogoModule';
export { STRIP_HEIGHT } from './views/metrics';
export type { NavLogoModuleProps } from './module/NavLogoModule';
export { Topic, TopicsDocumentError, readTopicsDocument } from './topic';
