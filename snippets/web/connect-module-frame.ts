import { connectModuleFrame } from '@corvane/nav-logo-module/web';

type Team = { id: string; logoUrl: string; abbreviatedName: string };

let myTeams: Team[] = [
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
  { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
];
const darkScheme = matchMedia('(prefers-color-scheme: dark)');

const frame = document.createElement('iframe');
frame.title = 'Followed teams';
frame.style.cssText = 'display: block; width: 100%; height: 115px; border: 0';
const connection = connectModuleFrame(frame, {
  // The page did not take the connect: "origin-not-allowed" when it was not written for this
  // page's origin (see allowed origins), "no-answer" when nothing answered in time.
  onConnectFailure: ({ reason, message }) => console.error(`the strip: ${reason}. ${message}`),
});
const { channel } = connection;
channel.setCallHandler((method, args) => {
  if (method === 'isDarkMode') return darkScheme.matches;
  if (method === 'setTopics') return JSON.stringify(myTeams); // a JSON text, not a list
  if (method === 'topicSelected' && args !== null && typeof args === 'object' && 'topic' in args) {
    location.hash = `#/teams/${String(args.topic)}`; // where your app opens that team
  }
  if (method === 'addTopic') location.hash = '#/teams/follow'; // and its team picker
  return null;
});
frame.src = 'https://module.example/index.html'; // where you serve the page
document.body.append(frame);

// When your app's appearance changes (a push before start-up is answered is replaced by your
// isDarkMode answer):
darkScheme.addEventListener('change', () => {
  void channel.invoke('updateDarkMode', darkScheme.matches);
});

/** When the user's teams change: the strip redraws, and a page loaded later asks for these. */
export async function followedChanged(teams: Team[]): Promise<void> {
  myTeams = teams;
  await channel.invoke('updateTopics', JSON.stringify(teams)); // rejects with the module's error
}

/** When the strip leaves your page for good. */
export function removeStrip(): void {
  connection.disconnect(); // stop watching the frame's loads and removal
  frame.remove(); // the module page goes with its frame
}
