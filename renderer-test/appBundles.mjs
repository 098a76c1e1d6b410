// An app's own Android bundle on React Native's Fabric renderer, headless, as this suite runs the
// module's: the package suite's React Native app and the Expo suite's Expo app, each made of the
// README's screen and JavaScript host (snippets/react-native/) from the installed tarball, and
// bundled as the app's release build bundles it. It runs under Node's vm and under a Hermes VM
// (Hermes V1 as bytecode where HERMES_V1 names one) over the scripted native side of native/,
// which registers no NavLogoHostChannel: an app that hosts the strip from JavaScript has none.
// What is checked is what the app's user sees and what the app's code hears: the strip at the top
// of the screen with the host's topics in the host's palette, a tap reaching the host's listener
// (the README's host logs it), and the system's dark theme reaching the strip through the app's
// own Appearance listener and its host's push.
import assert from 'node:assert/strict';
import path from 'node:path';

import {
  givenHermesV1,
  HERMES_V1_VARIABLE,
  hermesV1Runner,
  NATIVE_PARTS,
  root,
  runUnderHermes,
  runUnderNode,
} from '../measure/engines.mjs';
import { stableAndroidFeatureFlags } from '../measure/featureFlags.mjs';
import { layOutSurface } from './layout.mjs';
import { Run } from './runRecord.mjs';
import { describeStrip, textsWithin } from './tree.mjs';

/** The native side of an Expo app: a React Native host's, and the Expo modules' after it. */
export const EXPO_PARTS = [...NATIVE_PARTS, path.join(root, 'renderer-test', 'native', 'expo.js')];

/** What the README's host (snippets/react-native/navLogoHost.ts) holds, and logs on a tap. */
export const README_HOST = {
  labels: ['LIV'],
  onTopicSelected: 'open team lfc',
  onAddTopic: 'open the team picker',
};

/** The README's screen's own text, below the strip. */
const REST_OF_SCREEN = 'The rest of your screen';

// The palettes as the README gives them to hosts.
const LIGHT = { strip: '#ffffff', text: '#303030' };
const DARK = { strip: '#262626', text: '#ffffff' };

const STRIP_HEIGHT = 115;
// A small phone's and a common one's width, and a phone's height, in dp.
const SCREENS = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];
// Layout rounds to the phone's pixels (1/2.625 dp).
const SLACK = 0.5;

// Android numbers surfaces 1, 11, 21, ...
const ROOT_TAG = 1;

/** The runs, by name: what the app's user and the system do, step by step. */
function scenarios(app) {
  const base = {
    featureFlags: stableAndroidFeatureFlags(),
    answers: {},
    withhold: ['NavLogoHostChannel'],
    layOutViews: true,
    expo: app.expo,
  };
  const start = { start: app.appKey, rootTag: ROOT_TAG };
  return {
    // 1 the app starts, 2 a tap on the badge, 3 one on the add button, 4 the system turns dark.
    light: {
      ...base,
      steps: [
        start,
        { tap: 'topic-badge', index: 0, rootTag: ROOT_TAG },
        { tap: 'add-topic-button', rootTag: ROOT_TAG },
        { deviceEvent: 'appearanceChanged', payload: { colorScheme: 'dark' } },
      ],
    },
    // The phone is dark when the app starts.
    dark: { ...base, colorScheme: 'dark', steps: [start] },
  };
}

/**
 * The Hermes engine an app's bundle runs on, as the renderer suite picks its own: Hermes V1 as
 * bytecode where one is given, else hermes-engine-cli's VM from source, unless the bundle is one
 * only Hermes V1 reads. Null when there is none to run on, having said why in one line.
 */
function hermesFor(app, loaded, { record }) {
  let v1;
  try {
    v1 = givenHermesV1();
  } catch (error) {
    record(`${app.name}: the Hermes V1 VM ${HERMES_V1_VARIABLE} names runs`, error);
    return null;
  }
  if (!v1.absent) {
    const runner = hermesV1Runner(v1, { app: loaded });
    return { label: 'Hermes V1 bytecode', run: runner.run, dispose: runner.dispose };
  }
  if (app.hermesV1Only) {
    console.log(
      `     ${app.name}: no Hermes run, only Node's vm: its bundle is written for Hermes V1 (classes, async functions), which hermes-engine-cli 0.12 cannot read, and ${v1.absent}.`,
    );
    return null;
  }
  return {
    label: 'Hermes 0.12',
    run: (scenario) => runUnderHermes(scenario, { app: loaded }),
    dispose() {},
  };
}

function frameOf(frames, testID) {
  const found = frames.filter((frame) => frame.view.props.testID === testID);
  assert.equal(found.length, 1, `one ${testID}, found ${found.length}`);
  return found[0];
}

const place = (frame) =>
  `x ${frame.x.toFixed(1)}, y ${frame.y.toFixed(1)}, ${frame.width.toFixed(1)} × ${frame.height.toFixed(1)}`;

/** The strip as the host holds it: its badges' labels, in the palette, then the ends. */
function assertHostStrip(views, palette, what) {
  const seen = describeStrip(views);
  assert.equal(seen.strip, palette.strip, `${what}: strip colour`);
  assert.deepEqual(
    seen.badges,
    README_HOST.labels.map((text) => [{ text, color: palette.text }]),
    `${what}: a badge for each of the host's topics, with its label`,
  );
  assert.deepEqual(
    seen.order,
    [...README_HOST.labels.map(() => 'topic-badge'), 'strip-divider', 'add-topic-button'],
    `${what}: the badges, then the divider and the add button`,
  );
}

function appChecks({ check }, app, engine, runs) {
  const label = (name) => `${app.name}, ${engine}: ${name}`;
  const { light, dark } = runs;
  const views = (run, step) => run.views(step, ROOT_TAG);

  check(
    label(
      'starts with no native channel and draws the host’s topics in its light palette, nothing reported or logged',
    ),
    () => {
      assert.equal(light.failure, undefined, light.failure);
      assert.ok(
        !light.lookedUp().includes('NavLogoHostChannel'),
        'the bundle asked for the native channel',
      );
      assertHostStrip(views(light, 1), LIGHT, 'after the start');
      assert.deepEqual(light.problems(), [], 'errors were reported or logged');
    },
  );

  check(
    label(
      'the screen has the strip at its top: y 0, full width, 115 high, the host’s badge in it, the rest of the screen below',
    ),
    () => {
      const tree = light.roots(1)[ROOT_TAG];
      for (const screen of SCREENS) {
        const frames = layOutSurface(tree, screen);
        const at = `at ${screen.width} × ${screen.height} dp`;
        const strip = frameOf(frames, 'nav-logo-strip');
        assert.ok(
          Math.abs(strip.x) < SLACK &&
            Math.abs(strip.y) < SLACK &&
            Math.abs(strip.width - screen.width) < SLACK &&
            Math.abs(strip.height - STRIP_HEIGHT) < SLACK,
          `${at} the strip is at ${place(strip)}`,
        );
        const badge = frameOf(frames, 'topic-badge');
        assert.ok(
          badge.y >= strip.y - SLACK &&
            badge.y + badge.height <= strip.y + strip.height + SLACK &&
            badge.x >= strip.x - SLACK &&
            badge.x + badge.width <= strip.x + strip.width + SLACK,
          `${at} the badge is at ${place(badge)}, outside the strip at ${place(strip)}`,
        );
        const rest = frames.filter(
          (frame) =>
            frame.view.viewName === 'RCTText' &&
            textsWithin(frame.view).some(({ text }) => text === REST_OF_SCREEN),
        );
        assert.equal(rest.length, 1, `${at}: one "${REST_OF_SCREEN}"`);
        assert.ok(
          Math.abs(rest[0].y - (strip.y + strip.height)) < SLACK,
          `${at} the rest of the screen starts at y ${rest[0].y.toFixed(1)}, not under the strip`,
        );
      }
    },
  );

  check(
    label(
      'a tap on the badge reaches the host’s onTopicSelected, one on the add button its onAddTopic',
    ),
    () => {
      assert.equal(light.failure, undefined, light.failure);
      const heard = light.logs('info').filter(({ step }) => step >= 2);
      assert.deepEqual(
        heard,
        [
          { step: 2, message: README_HOST.onTopicSelected },
          { step: 3, message: README_HOST.onAddTopic },
        ],
        'what the app logged after the taps',
      );
    },
  );

  check(
    label('the system turning dark reaches the strip through the app’s listener and its host'),
    () => {
      assertHostStrip(views(light, 4), DARK, 'after the system turned dark');
    },
  );

  check(label('a phone that is dark when the app starts shows the strip dark'), () => {
    assert.equal(dark.failure, undefined, dark.failure);
    assertHostStrip(views(dark, 1), DARK, 'after the start');
    assert.deepEqual(dark.problems(), [], 'errors were reported or logged');
  });

  if (app.expo) {
    check(label('expo-font loads the strip’s font, Telvari, from the app’s own resources'), () => {
      const loaded = light.events.filter((event) => event.event === 'expoFont');
      assert.deepEqual(
        loaded.map(({ family }) => family),
        ['Telvari'],
        'the fonts expo-font loaded',
      );
      assert.ok(app.expo.resources.includes(loaded[0].from), `loaded from ${loaded[0].from}`);
    });
  }
}

/**
 * Runs an app's Android bundle under each engine and checks what its user sees.
 *
 * @param {{ check: Function, record: Function }} suite
 * @param {{
 *   name: string,
 *   bundle: string,
 *   appKey: string,
 *   parts?: string[],
 *   expo?: { resources: string[], appConfig?: string },
 *   hermesV1Only?: boolean,
 * }} app the bundle's path, the name its root component is registered under, the native side's
 *   parts (a React Native host's unless given), and for an Expo app its resources (`res/`, by
 *   name) and app config
 */
export async function checkAppBundle(suite, app) {
  const loaded = { parts: app.parts ?? NATIVE_PARTS, bundle: app.bundle };
  const plays = Object.entries(scenarios(app));
  // One Node run at a time, as they share this process; Hermes runs are processes of their own.
  const runOneByOne = async (run) => {
    const runs = {};
    for (const [name, scenario] of plays) runs[name] = new Run(await run(scenario));
    return runs;
  };
  const runTogether = async (run) =>
    Object.fromEntries(
      await Promise.all(
        plays.map(async ([name, scenario]) => [name, new Run(await run(scenario))]),
      ),
    );
  let hermes;
  try {
    hermes = hermesFor(app, loaded, suite);
  } catch (error) {
    suite.record(`${app.name}: the bundle compiles to bytecode for Hermes V1`, error);
  }
  try {
    const [nodeRuns, hermesRuns] = await Promise.all([
      runOneByOne((scenario) => runUnderNode(scenario, { app: loaded })),
      hermes ? runTogether(hermes.run) : undefined,
    ]);
    console.log(
      `     ${app.name}: the native modules its bundle looks up (in lookup order): ${nodeRuns.light.lookedUp().join(', ')}`,
    );
    appChecks(suite, app, 'Node vm', nodeRuns);
    if (hermesRuns) appChecks(suite, app, hermes.label, hermesRuns);
  } finally {
    hermes?.dispose();
  }
}
