// What an app imports: the module's root and surface names, and the channel it speaks to its host.
// Stand-ins for hosts' tests live behind '@corvane/nav-logo-module/testing'.
export {
  ChannelEndpoint,
  HostChannelError,
  NotImplementedError,
} from './core/channel/ChannelEndpoint';
export { HostChannel } from './core/channel/HostChannel';
export type { JsonObject, JsonValue } from './core/channel/codec';
export type { CallHandler, MethodChannel } from './core/channel/methodChannel';
export { CHANNEL_NAME, ErrorCode, MAX_HELD_CALLS, Method } from './core/protocol';
export type { Transport } from './core/channel/transport';
export { sharedHostChannel } from './core/channel/sharedHostChannel';
export { ModuleError } from './core/channel/errors';
export { main, registerEntryPoints, showModule } from './ui/main';
export { NavLogoModule } from './ui/NavLogoModule';
export type { NavLogoModuleProps } from './ui/NavLogoModule';
export { STRIP_HEIGHT } from './ui/views/metrics';
export { TopicsDocumentError, readTopicsDocument } from './core/topic';
export type { Topic } from './core/topic';
