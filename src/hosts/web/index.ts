// What web host pages import: the helper that opens the module's channel to a framed module
// page, the channel's types, and the names of what can go wrong, with no React or React Native
// in it. Every name here means what it means in the main entry.
export {
  connectModuleFrame,
  DEFAULT_CONNECT_TIMEOUT_MS,
  type ConnectFailure,
  type ConnectModuleFrameOptions,
  type ModuleFrameConnection,
} from './connectModuleFrame';
export type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
export type { JsonObject, JsonValue } from '../../core/wire/codec';
export { HostChannelError, NotImplementedError } from '../../core/channel/ChannelEndpoint';
export { ConnectRefusal } from '../../core/link/linkMessages';
export { CHANNEL_NAME, ErrorCode, Method } from '../../core/wire/protocol';
