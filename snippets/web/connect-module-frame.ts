import { connectModuleFrame } from '@corvane/nav-logo-module/web';

const myTopics = [
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
  { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
];
const darkScheme = matchMedia('(prefers-color-scheme: dark)');

const frame = document.createElement('iframe');
frame.title = 'Followed teams';
frame.style.cssText = 'display: block; width: 100%; height: 115px; border: 0';
const { channel } = connectModuleFrame(frame); // before the frame loads
channel.setCallHandler((method) => {
  if (method === 'isDarkMode') return darkScheme.matches;
  if (method === 'setTopics') return JSON.stringify(myTopics);
  return null; // addTopic, topicSelected
});
frame.src = 'https://module.example/index.html';
document.body.append(frame);

// Later, when your app's appearance changes (a push before start-up is answered is replaced by
// your isDarkMode answer, as the start-up rules above say):
darkScheme.addEventListener('change', () => {
  void channel.invoke('updateDarkMode', darkScheme.matches);
});
