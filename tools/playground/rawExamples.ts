import { sampleTopics } from './sampleTopics';

/**
 * Texts for the raw message box: what a faulty or unusual host might post. Their ids start high so
 * that the module's replies never settle one of the playground host's own calls, which count from 0.
 */
export const rawExamples: readonly (readonly [label: string, text: () => string])[] = [
  [
    'Malformed: a call without arguments',
    () => '{"type":"call","id":9001,"method":"updateTopics"}',
  ],
  [
    'An unknown method',
    () => '{"type":"call","id":9002,"method":"reverseTopics","arguments":null}',
  ],
  [
    'A list, not a text, as updateTopics',
    () =>
      JSON.stringify({
        type: 'call',
        id: 9003,
        method: 'updateTopics',
        arguments: sampleTopics(2),
      }),
  ],
  [
    'updateTopics with a text',
    () =>
      JSON.stringify({
        type: 'call',
        id: 9004,
        method: 'updateTopics',
        arguments: JSON.stringify(sampleTopics(2)),
      }),
  ],
  [
    'updateDarkMode with "yes"',
    () => '{"type":"call","id":9005,"method":"updateDarkMode","arguments":"yes"}',
  ],
  ['Not JSON (no reply comes)', () => 'updateDarkMode(true)'],
  ['A JSON list (no reply comes)', () => '[1, 2, 3]'],
  ['A reply nobody asked for', () => '{"type":"reply","id":9006,"status":"success","result":null}'],
  [
    'Answer the module’s call #0 (isDarkMode, if left unanswered)',
    () => '{"type":"reply","id":0,"status":"success","result":false}',
  ],
];
