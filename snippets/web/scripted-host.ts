import { ScriptedHost, createMemoryTransportPair } from '@corvane/nav-logo-module/testing';
import { ChannelEndpoint, HostChannel, connectModuleFrame } from '@corvane/nav-logo-module/web';

// A framed module page, answered from a script: its host-side channel is connectModuleFrame's.
const frame = document.createElement('iframe');
const host = new ScriptedHost(connectModuleFrame(frame).channel, {
  isDarkMode: { value: false },
  setTopics: {
    value: '[{"id":"lfc","logoUrl":"https://logos.example/lfc.png","abbreviatedName":"LIV"}]',
  },
  addTopic: { value: null },
});
frame.src = 'https://module.example/index.html';
document.body.append(frame);

await host.waitForCall('setTopics'); // the module has asked for everything it starts with
await host.push('updateDarkMode', true); // resolves with null, or rejects with the error reply
host.answer('addTopic', { error: { code: 'OFFLINE', message: 'no network' } }); // from now on
console.log(host.methods.join(', ')); // isDarkMode, setTopics

// With no page at all: a host-side channel over one end of an in-memory pair, the module's
// channel over the other (MemoryHost is this, made for you).
const [moduleEnd, hostEnd] = createMemoryTransportPair();
const inMemory = new ScriptedHost(new ChannelEndpoint(hostEnd), { isDarkMode: { value: true } });
const moduleSide = new HostChannel(moduleEnd); // what <NavLogoModule channel={…} /> takes
console.log(await moduleSide.invoke('isDarkMode'), inMemory.methods.join(', ')); // true isDarkMode
