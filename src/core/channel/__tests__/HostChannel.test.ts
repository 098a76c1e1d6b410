import { createMemoryTransportPair } from '../../../hosts/testing/memoryHost';
import { ChannelEndpoint } from '../ChannelEndpoint';
import { HostChannel } from '../HostChannel';

describe('HostChannel', () => {
  it("is the module's end only: a host's plain end is not one, to the checker", () => {
    const [moduleEnd, hostEnd] = createMemoryTransportPair();
    const module = new HostChannel(moduleEnd);
    const host = new ChannelEndpoint(hostEnd);
    // @ts-expect-error a host's ChannelEndpoint is not the module's end
    const wrong: HostChannel = host; // eslint-disable-line @typescript-eslint/no-unsafe-class-instance-assignment
    const right: ChannelEndpoint = module;
    expect([wrong instanceof HostChannel, right instanceof HostChannel]).toEqual([false, true]);
  });
});
