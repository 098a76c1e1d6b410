// INTERNAL AND UNSTABLE: what this repository's own tools (the playground, the benchmarks, the
// browser suite's host pages and tests) take from the module beside the public entries. Nothing
// here is a promise to hosts: any name may change or go in any release. Hosts use the main
// entry, /web and /testing.
export {
  CONNECTED_TEXT,
  CONNECT_TEXT,
  GONE_TEXT,
  PING_TEXT,
  PONG_TEXT,
  READY_TEXT,
  parseLinkMessage,
  refusedText,
  type LinkMessage,
} from './core/link/linkMessages';
export { openModuleFrame } from './hosts/web/connectModuleFrame';
export type { ModuleFrame } from './hosts/web/ModuleFrame';
export { ChannelEndpoint } from './core/channel/ChannelEndpoint';
export { PortTransport } from './core/transports/portTransport';
export { decodeMessage, type Decoded, type ReplyMessage } from './core/wire/codec';
export { MAX_UNAWAITED_CALLS } from './core/wire/protocol';
export { readTopicsDocument } from './core/state/topic';
