// What web host pages import: the channel and the helper that opens it to a framed module page,
// with no React or React Native in it. Every name here means what it means in the main entry.
export {
  ChannelEndpoint,
  HostChannelError,
  NotImplementedError,
} from '../../core/channel/ChannelEndpoint';
export { HostChannel } from '../../core/channel/HostChannel';
export type { JsonObject, JsonValue } from '../../core/channel/codec';
export type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
export { CHANNEL_NAME, ConnectRefusal, ErrorCode, MessageType, Method } from '../../core/protocol';
// For a host that opens the channel by hand: its end waits for the port it sends at each load.
export { PortTransport } from '../../core/channel/portTransport';
export type { MessageSink } from '../../core/channel/portTransport';
export { connectModuleFrame, DEFAULT_CONNECT_TIMEOUT_MS } from './connectModuleFrame';
export type {
  ConnectFailure,
  ConnectModuleFrameOptions,
  ModuleFrameConnection,
} from './connectModuleFrame';
