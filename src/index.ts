// What an app imports: the module's root and surface names, and the channel it speaks to its host.
// Stand-ins for hosts' tests live behind '@corvane/nav-logo-module/testing'.
export {
  ChannelEndpoint,
  HostChannelError,
  NotImplementedError,
} from './core/channel/ChannelEndpoint';
export { HostChannel } from './core/channel/HostChannel';
export type { JsonObject, JsonValue } from './core/wire/codec';
export type { CallHandler, MethodChannel } from './core/channel/methodChannel';
export { CHANNEL_NAME, ErrorCode, MAX_HELD_CALLS, Method } from './core/wire/protocol';
export type { Transport } from './core/channel/transport';
export { sharedHostChannel } from './core/transports/sharedHostChannel';
export { ModuleError } from './core/wire/errors';
export { NavLogoHost } from './core/host/NavLogoHost';
export type { NavLogoHostOptions } from './core/host/NavLogoHost';
export { main, registerEntryPoints, showModule } from './ui/main';
export { NavLogoModule } from './ui/NavLogoModule';
export type { NavLogoModuleProps } from './ui/NavLogoModule';
export { STRIP_HEIGHT } from './ui/views/metrics';
export { TopicsDocumentError, readTopicsDocument } from './core/state/topic';
export type { Topic } from './core/state/topic';
