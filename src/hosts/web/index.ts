// What web host pages import: the channel and the helper that opens it to a framed module page,
// with no React or React Native in it. Every name here means what it means in the main entry.
export {
  ChannelEndpoint,
  HostChannelError,
  NotImplementedError,
} from '../../core/channel/ChannelEndpoint';
export { HostChannel } from '../../core/channel/HostChannel';
export type { JsonObject, JsonValue } from '../../core/wire/codec';
export type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
export { CHANNEL_NAME, ConnectRefusal, ErrorCode, Method } from '../../core/wire/protocol';
export { connectModuleFrame, DEFAULT_CONNECT_TIMEOUT_MS } from './connectModuleFrame';
export type {
  ConnectFailure,
  ConnectModuleFrameOptions,
  ModuleFrameConnection,
} from './connectModuleFrame';
