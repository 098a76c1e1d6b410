// What an app imports: the module's root and surface names, and the channel it speaks to its host.
// Stand-ins for hosts' tests live behind '@corvane/nav-logo-module/testing'.
export { HostChannel, HostChannelError, NotImplementedError } from './channel/HostChannel';
export type { CallHandler } from './channel/HostChannel';
export type { JsonObject, JsonValue } from './channel/codec';
export type { MethodChannel } from './channel/methodChannel';
export { CHANNEL_NAME, ErrorCode, MAX_HELD_CALLS, Method } from './channel/protocol';
export type { Transport } from './channel/transport';
export { hostChannel } from './channel/sharedChannel';
export { ModuleError } from './channel/errors';
export { main, registerEntryPoints, showModule } from './main';
export { NavLogoModule } from './module/NavLogoModule';
export type { NavLogoModuleProps } from './module/NavLogoModule';
export { STRIP_HEIGHT } from './views/metrics';
export { TopicsDocumentError, readTopicsDocument } from './topic';
export type { Topic } from './topic';
