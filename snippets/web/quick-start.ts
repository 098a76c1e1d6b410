import { connectModuleFrame } from '@corvane/nav-logo-module/web';

// The strip in a page of yours: a frame of the module page, answered from your own data.
const teams = [{ id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' }];

const frame = document.createElement('iframe');
frame.title = 'Followed teams';
frame.style.cssText = 'display: block; width: 100%; height: 115px; border: 0';
const { channel } = connectModuleFrame(frame);
channel.setCallHandler((method, args) => {
  if (method === 'isDarkMode') return false;
  if (method === 'setTopics') return JSON.stringify(teams); // a JSON text, not a list
  if (method === 'addTopic') location.hash = '#/teams/follow'; // your team picker
  if (method === 'topicSelected' && args !== null && typeof args === 'object' && 'topic' in args) {
    location.hash = `#/teams/${String(args.topic)}`; // that team's page
  }
  return null;
});
frame.src = 'https://module.example/index.html'; // where you serve the page
document.body.append(frame);
