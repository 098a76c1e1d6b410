// What web host pages import: the channel and its helpers, with no React or React Native in it.
export {
  CHANNEL_NAME,
  HostChannel,
  HostChannelError,
  NotImplementedError,
} from '../channel/HostChannel';
export type { CallHandler } from '../channel/HostChannel';
export type { JsonObject, JsonValue } from '../channel/codec';
export { ScriptedHost } from '../channel/scriptedHost';
export type { Answer, RecordedCall } from '../channel/scriptedHost';
export { ErrorCode } from '../errors';
export { connectModuleFrame } from './connectModuleFrame';
export type { ConnectModuleFrameOptions, ModuleFrameConnection } from './connectModuleFrame';
