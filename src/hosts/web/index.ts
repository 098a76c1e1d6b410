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
export {
  CHANNEL_NAME,
  ConnectRefusal,
  ErrorCode,
  MessageType,
  Method,
} from '../../core/wire/protocol';
export { connectModuleFrame, DEFAULT_CONNECT_TIMEOUT_MS } from './connectModuleFrame';
// For a host that opens the channel by hand: the transport that holds what is sent until the
// port the page took is bound.
export { PortTransport } from '../../core/transports/portTransport';
export type { MessageSink } from '../../core/transports/portTransport';
export type { Transport } from '../../core/channel/transport';
export type {
  ConnectFailure,
  ConnectModuleFrameOptions,
  ModuleFrameConnection,
} from './connectModuleFrame';
