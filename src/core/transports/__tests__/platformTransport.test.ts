import { NotImplementedError } from '../../channel/ChannelEndpoint';
import { HostChannel } from '../../channel/HostChannel';
import { createPlatformTransport } from '../platformTransport';

describe('the native transport', () => {
  it('answers every call not-implemented when the app has no native side', async () => {
    const channel = new HostChannel(createPlatformTransport(null));
    await expect(channel.invoke('isDarkMode')).rejects.toBeInstanceOf(NotImplementedError);
    await expect(channel.invoke('addTopic')).rejects.toMatchObject({ method: 'addTopic' });
  });
});
