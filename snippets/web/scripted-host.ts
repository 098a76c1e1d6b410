import { MemoryHost, ScriptedHost } from '@corvane/nav-logo-module/testing';
import { connectModuleFrame } from '@corvane/nav-logo-module/web';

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

// With no page at all: a MemoryHost is a ScriptedHost over an in-memory pair, whose channel() is
// the module's end of it, what <NavLogoModule channel={…} /> takes.
const inMemory = new MemoryHost({ isDarkMode: { value: true } });
const moduleSide = inMemory.channel();
console.log(await moduleSide.invoke('isDarkMode'), inMemory.methods.join(', ')); // true isDarkMode
