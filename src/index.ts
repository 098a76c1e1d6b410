// What an app imports: the module's root, its entry points, the JavaScript host, and the names a
// host's code meets (the channel's name, methods and error codes, the errors a push or a host can
// throw). Stand-ins for hosts' tests live behind '@corvane/nav-logo-module/testing'.
export { NavLogoModule, type NavLogoModuleProps } from './ui/NavLogoModule';
export { main, registerEntryPoints, showModule } from './ui/main';
export { NavLogoHost, type NavLogoHostOptions } from './core/host/NavLogoHost';
export { TopicsDocumentError, type Topic } from './core/state/topic';
export { STRIP_HEIGHT } from './ui/views/metrics';
export { CHANNEL_NAME, ErrorCode, MAX_HELD_CALLS, Method } from './core/wire/protocol';
export { HostChannelError, NotImplementedError } from './core/channel/ChannelEndpoint';
export { ModuleError } from './core/wire/errors';
