// `npm run test:renderer`: the module's Android bundle, as `npm run bundle:android` builds it,
// started on React Native's own Fabric renderer with no device: once in Node's vm and once in a
// Hermes VM, each over the scripted native side in native/. The Hermes VM is Hermes V1, the
// engine React Native 0.85.3 ships, where HERMES_V1 names one (a path from the repository root):
// it runs the bundle as bytecode compiled as the shipped index.android.hbc is, with the native
// side compiled in ahead of it. Where none is given, hermes-engine-cli's older VM runs the bundle
// from source, and the suite says so. The checks read only what a host sees: the messages on the
// channel and the views, test IDs, texts and colours the renderer commits. Then the Hermes
// bytecode: that the compiler React Native 0.85 builds with compiles the bundle into the shipped
// file, and into the bytecode version docs/android.md names.
//
// Closes with one "N passed, N failed" line and writes the counts to
// test-output/suites/renderer.json.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BYTECODE,
  compileBytecode,
  hermesBytecodeVersion,
  hermesc,
} from '../tools/scripts/bundle-android.mjs';
import { runCommand, spawnCommand } from '../tools/scripts/spawn.mjs';
import { createSuite } from '../tools/scripts/suite.mjs';
import { filesUnder } from '../tools/scripts/walk.mjs';
import {
  bundlePath,
  givenHermesV1,
  HERMES_V1_VARIABLE,
  hermesV1Runner,
  root,
  runUnderHermes,
  runUnderNode,
} from '../measure/engines.mjs';
import { stableAndroidFeatureFlags } from '../measure/featureFlags.mjs';
import { labelCutChecks, labelCutScenarios } from './labelCuts.mjs';
import { layoutChecks, layoutScenarios } from './layoutChecks.mjs';
import { motionChecks, motionScenarios } from './motion.mjs';
import { Run } from './runRecord.mjs';
import { describeStrip } from './tree.mjs';

const { check, finish } = createSuite('renderer');

// ---- What the host plays ---------------------------------------------------------------------

const TOPICS = [
  { id: 'team-7', logoUrl: 'https://logos.example/7.png', abbreviatedName: 'ARS' },
  { id: 'team-12', logoUrl: 'https://logos.example/12.png', abbreviatedName: 'LIV' },
  { id: 'team-3', logoUrl: 'https://logos.example/3.png', abbreviatedName: 'MCI' },
];

const HOST_ANSWERS = {
  isDarkMode: { status: 'success', result: false },
  setTopics: { status: 'success', result: JSON.stringify(TOPICS) },
};

// The palettes as the README gives them to hosts.
const LIGHT = { strip: '#ffffff', text: '#303030' };
const DARK = { strip: '#262626', text: '#ffffff' };

const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';

// Android numbers surfaces 1, 11, 21, ...
const MAIN_TAG = 1;
const SECOND_TAG = 11;

const featureFlags = stableAndroidFeatureFlags();

// A host replaying queued changes sends them all at once, without waiting for a reply: well over
// the fifty builds in a row after which React gives up with "Maximum update depth exceeded". The
// mixed burst is as many pushes: the later half of the documents, each with a dark mode flip.
const BURST_LENGTH = 240;

function burstDocument(n) {
  return ['a', 'b', 'c'].map((part) => ({
    id: `burst-${n}-${part}`,
    logoUrl: `https://logos.example/${n}${part}.png`,
    abbreviatedName: `${part.toUpperCase()}${n}`,
  }));
}

const BURST_DOCUMENTS = Array.from({ length: BURST_LENGTH }, (_, n) => burstDocument(n));
const LAST_DOCUMENT = BURST_DOCUMENTS.at(-1);

const BURSTS = {
  topics: BURST_DOCUMENTS.map((topics) => ({
    push: 'updateTopics',
    arguments: JSON.stringify(topics),
  })),
  mixed: BURST_DOCUMENTS.slice(BURST_LENGTH / 2).flatMap((topics, n) => [
    { push: 'updateTopics', arguments: JSON.stringify(topics) },
    { push: 'updateDarkMode', arguments: n % 2 === 0 },
  ]),
};

// The list lays out its window again from each new cell's layout, work that may land between a
// burst's pushes on a device: these runs deliver the layouts.
function burstScenario(burst, surfaces) {
  return scenario(
    [
      ...surfaces.map(([start, rootTag]) => ({ start, rootTag })),
      { burst },
      ...surfaces.map(([, rootTag]) => ({ tap: 'topic-badge', index: 0, rootTag })),
    ],
    { layOutViews: true },
  );
}

const ONE_SURFACE = [['main', MAIN_TAG]];
const TWO_SURFACES = [
  ['main', MAIN_TAG],
  ['showModule', SECOND_TAG],
];

const DRAGGED_AWAY = [
  ['topTouchStart', [10, 10]],
  ['topTouchMove', [60, 10]],
  ['topTouchMove', [300, 10]],
  ['topTouchEnd', [300, 10]],
];
const DRAGGED_OUT_AND_BACK = [
  ['topTouchStart', [10, 10]],
  ['topTouchMove', [10, 200]],
  ['topTouchMove', [50, 50]],
  ['topTouchEnd', [50, 50]],
];
const TAKEN_BY_A_SCROLL = [
  ['topTouchStart', [10, 10]],
  ['topTouchMove', [40, 10]],
  ['topTouchCancel', [40, 10]],
];
const LIFTED_AT_THE_EDGE = [
  ['topTouchStart', [10, 10]],
  ['topTouchMove', [115, 125]],
  ['topTouchEnd', [115, 125]],
];

function scenario(steps, extra = {}) {
  return { featureFlags, answers: HOST_ANSWERS, steps, ...extra };
}

// The bursts are the longest runs and start first, so an engine's runs end together.
const SCENARIOS = {
  topicsBurstTwoSurfaces: burstScenario(BURSTS.topics, TWO_SURFACES),
  mixedBurstTwoSurfaces: burstScenario(BURSTS.mixed, TWO_SURFACES),
  topicsBurst: burstScenario(BURSTS.topics, ONE_SURFACE),
  mixedBurst: burstScenario(BURSTS.mixed, ONE_SURFACE),
  main: scenario([
    { start: 'main', rootTag: MAIN_TAG },
    { tap: 'topic-badge', index: 1, rootTag: MAIN_TAG },
    { tap: 'add-topic-button', rootTag: MAIN_TAG },
    { push: 'updateDarkMode', arguments: true },
    { push: 'updateTopics', arguments: '[]' },
  ]),
  // Pressable's rules (Pressability.js): a view measures as 100 square at the page's origin here,
  // so a touch may be lifted up to 20 left, above and right of it and 30 below.
  touches: scenario([
    { start: 'main', rootTag: MAIN_TAG },
    { gesture: DRAGGED_AWAY, on: 'topic-badge', index: 0, rootTag: MAIN_TAG },
    { gesture: DRAGGED_OUT_AND_BACK, on: 'topic-badge', index: 1, rootTag: MAIN_TAG },
    { gesture: TAKEN_BY_A_SCROLL, on: 'topic-badge', index: 2, rootTag: MAIN_TAG },
    { gesture: LIFTED_AT_THE_EDGE, on: 'topic-badge', index: 0, rootTag: MAIN_TAG },
    { click: 'topic-badge', index: 2, rootTag: MAIN_TAG },
    { click: 'add-topic-button', rootTag: MAIN_TAG },
  ]),
  showModule: scenario([{ start: 'showModule', rootTag: SECOND_TAG }]),
  bothSurfaces: scenario([
    { start: 'main', rootTag: MAIN_TAG },
    { start: 'showModule', rootTag: SECOND_TAG },
    { push: 'updateDarkMode', arguments: true },
    { push: 'updateTopics', arguments: '[]' },
  ]),
  noChannel: scenario([{ start: 'main', rootTag: MAIN_TAG }], { withhold: ['NavLogoHostChannel'] }),
  ...motionScenarios(scenario, MAIN_TAG),
  ...layoutScenarios(scenario, MAIN_TAG),
  ...labelCutScenarios(scenario, MAIN_TAG),
  tapOnFirstDraw: scenario(
    [
      { tapWhenDrawn: 'topic-badge', index: 0, rootTag: MAIN_TAG },
      { start: 'main', rootTag: MAIN_TAG },
    ],
    { layOutViews: true },
  ),
};

/** The burst runs: which burst each plays, on how many surfaces. Each burst ends light. */
const BURST_RUNS = [
  { key: 'topicsBurst', burst: 'topics', surfaces: ONE_SURFACE },
  { key: 'mixedBurst', burst: 'mixed', surfaces: ONE_SURFACE },
  { key: 'topicsBurstTwoSurfaces', burst: 'topics', surfaces: TWO_SURFACES },
  { key: 'mixedBurstTwoSurfaces', burst: 'mixed', surfaces: TWO_SURFACES },
];

/**
 * Every native module the bundle looks up while a surface starts, draws, takes touches and
 * follows pushes, and whether the surface still starts when the host lacks it. All but the
 * module's own channel come with React Native's Android host; the harness leaves out the ones
 * marked optional altogether, so every run shows they are not needed. Models React Native 0.85.3:
 * the names its JavaScript looks up (Libraries/, src/private/) and its Android host registers.
 */
const NATIVE_MODULES = [
  { name: 'AccessibilityInfo', without: 'motion allowed' },
  // iOS's accessibility module, which React Native's AccessibilityInfo asks for on every platform.
  { name: 'AccessibilityManager', without: 'optional' },
  { name: 'DeviceEventManager', without: 'optional' },
  { name: 'DeviceInfo', without: 'no surface' },
  { name: 'FrameRateLogger', without: 'optional' },
  { name: 'I18nManager', without: 'optional' },
  { name: 'ImageLoader', without: 'no surface' },
  { name: 'KeyboardObserver', without: 'optional' },
  { name: 'NativeAnimatedModule', without: 'optional' },
  { name: 'NativeDOMCxx', without: 'no surface' },
  { name: 'NativeMicrotasksCxx', without: 'no surface' },
  { name: 'NativePerformanceCxx', without: 'optional' },
  { name: 'NativeReactNativeFeatureFlagsCxx', without: 'errors logged' },
  { name: 'NavLogoHostChannel', without: 'empty dark strip' },
  { name: 'PlatformConstants', without: 'no surface' },
  { name: 'SoundManager', without: 'optional' },
  { name: 'SourceCode', without: 'no surface' },
];

const WITHHELD = NATIVE_MODULES.filter(
  ({ without }) => without === 'no surface' || without === 'errors logged',
);

// ---- Reading a run ---------------------------------------------------------------------------

function assertFinished(run) {
  assert.equal(run.failure, undefined, run.failure);
}

function assertNoProblems(run) {
  assert.deepEqual(run.problems(), [], 'errors were reported or logged');
}

function assertFullStrip(views, palette) {
  const seen = describeStrip(views);
  assert.equal(seen.strip, palette.strip, 'strip colour');
  assert.deepEqual(
    seen.badges,
    TOPICS.map((topic) => [{ text: topic.abbreviatedName, color: palette.text }]),
    'one badge per topic, in document order, with its label',
  );
  assert.equal(seen.divider, palette.text, 'divider colour');
  assert.deepEqual(
    seen.order,
    [...TOPICS.map(() => 'topic-badge'), 'strip-divider', 'add-topic-button'],
    'the badges, then the divider, then the add button',
  );
  assert.ok(!seen.texts.some(({ text }) => text === EMPTY_TEXT), 'no invitation with topics');
}

/** The strip showing the mounted head of a document, in order, and the ends after them. */
function assertStripOf(views, topics, palette) {
  const seen = describeStrip(views);
  assert.equal(seen.strip, palette.strip, 'strip colour');
  assert.deepEqual(
    seen.badges,
    topics.map((topic) => [{ text: topic.abbreviatedName, color: palette.text }]),
    'one badge per topic of the last document, in its order',
  );
  assert.deepEqual(seen.order.slice(-2), ['strip-divider', 'add-topic-button'], 'the ends');
}

function assertEmptyStrip(views, palette) {
  const seen = describeStrip(views);
  assert.equal(seen.strip, palette.strip, 'strip colour');
  assert.deepEqual(seen.badges, [], 'no badges');
  assert.equal(seen.divider, palette.text, 'divider colour');
  assert.deepEqual(seen.order, ['add-topic-button', 'strip-divider'], 'the add button first');
  assert.deepEqual(seen.texts, [{ text: EMPTY_TEXT, color: palette.text }], 'the invitation');
}

/** The start-up exchange: "isDarkMode" first, and "setTopics" only once the host answered it. */
function assertStartUp(run) {
  const calls = run.traffic().filter((m) => m.direction === 'toHost' && m.type === 'call');
  assert.deepEqual(
    calls.slice(0, 2).map(({ method, arguments: args }) => ({ method, arguments: args })),
    [
      { method: 'isDarkMode', arguments: null },
      { method: 'setTopics', arguments: null },
    ],
  );
  const [askDark, askTopics] = calls;
  const answer = run
    .traffic()
    .find((m) => m.direction === 'toModule' && m.type === 'reply' && m.id === askDark.id);
  assert.ok(answer, 'the host answered isDarkMode');
  assert.ok(askTopics.at > answer.at, 'setTopics was sent before the isDarkMode answer arrived');
}

/**
 * The host hears the module's reply to its push with this id before the module commits what the
 * push changed: the first commit after the push reaches the module comes after the reply.
 */
function assertRepliedBeforeCommit(run, pushId) {
  const traffic = run.traffic();
  const push = traffic.find(
    (m) => m.direction === 'toModule' && m.type === 'call' && m.id === pushId,
  );
  const reply = traffic.find(
    (m) => m.direction === 'toHost' && m.type === 'reply' && m.id === pushId,
  );
  assert.ok(push && reply, `no push ${pushId} and reply`);
  const commit = run.events.findIndex((event, at) => at > push.at && event.event === 'commit');
  assert.ok(commit > push.at, `no commit after push ${pushId}`);
  assert.ok(reply.at < commit, `the reply to push ${pushId} came after the commit of its change`);
}

/** The module's success reply to the host's push with this id. */
function assertPushAnswered(run, pushId) {
  const reply = run
    .traffic()
    .find((m) => m.direction === 'toHost' && m.type === 'reply' && m.id === pushId);
  assert.ok(reply, `no reply to the host's call ${pushId}`);
  assert.equal(reply.status, 'success', JSON.stringify(reply));
}

// ---- The surfaces, under one engine ----------------------------------------------------------

function rendererChecks(engine, runs) {
  const { main, showModule, bothSurfaces, noChannel } = runs;
  const label = (name) => `${engine}: ${name}`;

  check(label('"main" starts, asks isDarkMode, then setTopics once answered'), () => {
    assertFinished(main);
    assertStartUp(main);
  });
  check(label('"isDarkMode" is on its way before the first commit of the surface'), () => {
    // The exchange starts as the host starts the surface, before React first renders it.
    const [askDark] = main.callsToHost('isDarkMode');
    const firstCommit = main.events.findIndex((event) => event.event === 'commit');
    assert.ok(askDark, 'no "isDarkMode"');
    assert.ok(firstCommit > askDark.at, 'the first commit came before "isDarkMode" was sent');
  });
  check(
    label('"main" draws the light strip: a badge per topic, the divider, the add button'),
    () => {
      assertFullStrip(main.views(1, MAIN_TAG), LIGHT);
    },
  );
  check(label('a touch on the second badge reports its topic'), () => {
    assert.deepEqual(
      main.callsToHost('topicSelected').map((call) => call.arguments),
      [{ topic: TOPICS[1].id }],
    );
  });
  check(label('a touch on the add button asks for a topic'), () => {
    assert.deepEqual(
      main.callsToHost('addTopic').map((call) => call.arguments),
      [null],
    );
  });
  check(label('updateDarkMode true turns the strip #262626 and the labels white'), () => {
    assertPushAnswered(main, 0);
    assertFullStrip(main.views(4, MAIN_TAG), DARK);
  });
  check(label('updateTopics "[]" shows the invitation and no badges'), () => {
    assertPushAnswered(main, 1);
    assertEmptyStrip(main.views(5, MAIN_TAG), DARK);
  });
  check(label('each push is answered before the commit that draws it'), () => {
    assertRepliedBeforeCommit(main, 0);
    assertRepliedBeforeCommit(main, 1);
  });
  check(
    label(
      "a touch dragged off a badge, or taken by a scroll, reports nothing; one lifted within its press area, TalkBack's activation and a keyboard's Enter report it",
    ),
    () => {
      const run = runs.touches;
      assertFinished(run);
      assert.deepEqual(
        run.callsToHost('topicSelected').map((call) => call.arguments),
        [TOPICS[1], TOPICS[0], TOPICS[2]].map((topic) => ({ topic: topic.id })),
      );
      assert.deepEqual(
        run.callsToHost('addTopic').map((call) => call.arguments),
        [null],
      );
      assertNoProblems(run);
    },
  );
  check(label('"main" runs with nothing reported or logged as an error'), () => {
    assertNoProblems(main);
  });
  check(label('"showModule" starts the same way and draws the same strip'), () => {
    assertFinished(showModule);
    assertStartUp(showModule);
    assertFullStrip(showModule.views(1, SECOND_TAG), LIGHT);
    assertNoProblems(showModule);
  });
  check(label('"main" and then "showModule" in one runtime both follow the host'), () => {
    assertFinished(bothSurfaces);
    assert.deepEqual(
      ['isDarkMode', 'setTopics'].map((method) => bothSurfaces.callsToHost(method).length),
      [1, 1],
      'one start-up exchange for both surfaces',
    );
    for (const rootTag of [MAIN_TAG, SECOND_TAG]) {
      assertFullStrip(bothSurfaces.views(2, rootTag), LIGHT);
      assertFullStrip(bothSurfaces.views(3, rootTag), DARK);
      assertEmptyStrip(bothSurfaces.views(4, rootTag), DARK);
    }
    assertNoProblems(bothSurfaces);
  });
  check(label('without its native channel "main" shows the empty dark strip'), () => {
    assertFinished(noChannel);
    assertEmptyStrip(noChannel.views(1, MAIN_TAG), DARK);
    assert.deepEqual(noChannel.traffic(), [], 'nothing crosses a channel that is not there');
    // The stopped start-up is the platform's unhandled-rejection report's: the module itself
    // logs nothing, and nothing else goes wrong.
    assertNoProblems(noChannel);
  });
  check(label('a touch on the first badge the moment it is drawn reports its topic'), () => {
    const run = runs.tapOnFirstDraw;
    assertFinished(run);
    assert.deepEqual(
      run.callsToHost('topicSelected').map((call) => call.arguments),
      [{ topic: TOPICS[0].id }],
    );
    assertNoProblems(run);
  });
  for (const { key, burst, surfaces } of BURST_RUNS) {
    const run = runs[key];
    const pushes = BURSTS[burst];
    const what = burst === 'mixed' ? 'updateTopics and updateDarkMode' : 'updateTopics';
    const where = surfaces.length === 1 ? 'one surface' : 'two surfaces';
    const afterBurst = surfaces.length + 1;
    check(
      label(
        `${pushes.length} ${what} pushes at once, ${where}: all succeed, the last one shows, a touch reports it`,
      ),
      () => {
        assertFinished(run);
        const replies = run.traffic().filter((m) => m.direction === 'toHost' && m.type === 'reply');
        assert.deepEqual(
          replies.filter((reply) => reply.status !== 'success'),
          [],
          'replies other than success',
        );
        assert.deepEqual(
          replies.map((reply) => reply.id).sort((a, b) => a - b),
          pushes.map((_, id) => id),
          'one reply to each push',
        );
        for (const [, rootTag] of surfaces) {
          assertStripOf(run.views(afterBurst, rootTag), LAST_DOCUMENT, LIGHT);
        }
        assert.deepEqual(
          run.callsToHost('topicSelected').map((call) => call.arguments),
          surfaces.map(() => ({ topic: LAST_DOCUMENT[0].id })),
          'a touch on the first badge of each surface',
        );
        assertNoProblems(run);
      },
    );
  }
  motionChecks(check, label, runs, (run, step) => run.views(step, MAIN_TAG), {
    assertFinished,
    assertNoProblems,
  });
  labelCutChecks(check, label, runs, (run, step) => run.views(step, MAIN_TAG), {
    assertFinished,
    assertNoProblems,
  });
  layoutChecks(check, label, runs, {
    roots: (run, step) => run.roots(step)[MAIN_TAG],
    assertFinished,
    assertNoProblems,
  });
  check(label('the bundle looks up exactly the native modules listed'), () => {
    // A list that is laid out asks for the layout direction too.
    const lookedUp = new Set([...main.lookedUp(), ...runs.topicsBurst.lookedUp()]);
    assert.deepEqual(
      [...lookedUp].sort(),
      NATIVE_MODULES.map(({ name }) => name),
    );
  });
  for (const { name, without } of WITHHELD) {
    check(label(`without ${name}: ${without}`), () => {
      const run = runs.withheld.get(name);
      assertFinished(run);
      if (without === 'no surface') {
        assert.deepEqual(
          run.views(1, MAIN_TAG).filter((v) => v.props.testID),
          [],
          'views drawn',
        );
        assert.ok(run.problems().length > 0, 'nothing was reported');
      } else {
        assertFullStrip(run.views(1, MAIN_TAG), LIGHT);
        assert.ok(run.problems().length > 0, 'nothing was logged');
      }
    });
  }
}

async function runAll(engineRun, concurrency) {
  const jobs = [
    ...Object.entries(SCENARIOS).map(([name, steps]) => ({ key: name, steps })),
    ...WITHHELD.map(({ name }) => ({
      key: `without:${name}`,
      steps: scenario([{ start: 'main', rootTag: MAIN_TAG }], { withhold: [name] }),
    })),
  ];
  const done = new Map();
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      done.set(job.key, new Run(await engineRun(job.steps)));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const runs = Object.fromEntries(Object.keys(SCENARIOS).map((key) => [key, done.get(key)]));
  runs.withheld = new Map(WITHHELD.map(({ name }) => [name, done.get(`without:${name}`)]));
  return runs;
}

// ---- The bundle and its bytecode -------------------------------------------------------------

function newestInput() {
  const inputs = ['index.js', 'metro.config.js', 'babel.config.js', 'package-lock.json'];
  const times = inputs.map((file) => fs.statSync(path.join(root, file)).mtimeMs);
  for (const file of filesUnder(path.join(root, 'src'))) {
    times.push(fs.statSync(path.join(root, 'src', file)).mtimeMs);
  }
  return Math.max(...times);
}

/** Builds dist/android when it is missing or older than what it is built from. */
function ensureBundle() {
  const stale =
    !fs.existsSync(bundlePath) ||
    !fs.existsSync(path.join(path.dirname(bundlePath), BYTECODE)) ||
    fs.statSync(bundlePath).mtimeMs < newestInput();
  if (!stale) return;
  console.log('Building the Android bundle (npm run bundle:android) ...');
  runCommand(process.execPath, [path.join(root, 'tools/scripts/bundle-android.mjs')], {
    label: 'bundle:android',
    capture: true,
  });
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
}

function bytecodeChecks() {
  check("hermes-compiler is the Hermes React Native 0.85's Android build compiles with", () => {
    const rn = readJson('node_modules/react-native/package.json');
    const compiler = readJson('node_modules/hermes-compiler/package.json');
    assert.equal(compiler.version, rn.dependencies['hermes-compiler']);
    // The Gradle plugin builds with Hermes V1 unless a project opts out.
    const defaultsToV1 = /HERMES_V1_ENABLED_FALLBACK = true/.test(
      fs.readFileSync(
        path.join(
          root,
          'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/ProjectUtils.kt',
        ),
        'utf8',
      ),
    );
    assert.ok(defaultsToV1, 'React Native no longer builds with Hermes V1 by default');
    const v1 = fs.readFileSync(path.join(root, 'node_modules/react-native/sdks/.hermesv1version'));
    assert.equal(String(v1).trim(), `hermes-v${compiler.version}`);
  });

  const readmeVersion = /bytecode version (\d+)/i.exec(
    fs.readFileSync(path.join(root, 'docs', 'android.md'), 'utf8'),
  )?.[1];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nav-logo-hbc-'));
  try {
    const out = path.join(dir, 'index.android.hbc');
    const shipped = path.join(path.dirname(bundlePath), BYTECODE);
    check('hermesc compiles the bundle, into the bytecode version docs/android.md names', () => {
      compileBytecode(bundlePath, out, { capture: true });
      assert.ok(readmeVersion, 'docs/android.md names no "bytecode version N"');
      const reported = /HBC bytecode version: (\d+)/.exec(
        runCommand(hermesc(), ['-version'], { capture: true }),
      )?.[1];
      assert.equal(hermesBytecodeVersion(out), Number(reported), "the compiler's own version");
      assert.equal(
        hermesBytecodeVersion(out),
        Number(readmeVersion),
        'the version in docs/android.md',
      );
      console.log(`     Hermes bytecode version ${hermesBytecodeVersion(out)}`);
    });
    check('dist/android/assets/index.android.hbc is that bytecode version', () => {
      assert.equal(hermesBytecodeVersion(shipped), Number(readmeVersion));
    });
    // The Hermes runs compile their bytecode this same way: this holds them to the shipped file.
    check(
      'dist/android/assets/index.android.hbc is the bundle compiled as the Hermes runs compile it',
      () => {
        assert.ok(fs.readFileSync(out).equals(fs.readFileSync(shipped)), 'the bytecode differs');
      },
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---- Main ------------------------------------------------------------------------------------

/**
 * The Hermes engine the checks run on: Hermes V1 as bytecode where one is given, else
 * hermes-engine-cli's VM from source. Says in one line which, and why.
 */
function hermesEngine() {
  let v1;
  try {
    v1 = givenHermesV1();
  } catch (error) {
    check(`the Hermes V1 VM ${HERMES_V1_VARIABLE} names runs`, () => {
      throw error;
    });
    v1 = { absent: `${HERMES_V1_VARIABLE} names a VM that does not run` };
  }
  if (v1.absent) {
    console.log(
      `Engine: hermes-engine-cli 0.12 from source, not the phone's Hermes V1 (${v1.absent}).`,
    );
    return { label: 'Hermes 0.12', run: runUnderHermes, dispose() {} };
  }
  console.log(
    `Engine: Hermes V1 ${v1.release} (${v1.binary}), on bytecode ${v1.bytecodeVersion} compiled as the shipped index.android.hbc is.`,
  );
  const runner = hermesV1Runner(v1);
  return { label: 'Hermes V1 bytecode', v1, run: runner.run, dispose: runner.dispose };
}

/**
 * The shipped file itself on Hermes V1, alone: with no native side before it (the VM takes no
 * second file), it reads, sets up its polyfills and modules, and stops where React Native first
 * asks the app for its native modules (Libraries/BatchedBridge/NativeModules.js).
 */
function shippedFileCheck(v1) {
  check(
    'Hermes V1: dist/android/assets/index.android.hbc itself runs up to its first native module',
    () => {
      const shipped = path.join(path.dirname(bundlePath), BYTECODE);
      const { status, stderr } = spawnCommand(v1.binary, ['-w', '-Xmicrotask-queue', shipped], {
        capture: true,
      });
      assert.notEqual(status, 0, 'it ran to its end with no native side');
      assert.match(
        stderr.split('\n')[0],
        /^Uncaught Invariant Violation: __fbBatchedBridgeConfig is not set, cannot invoke native modules$/,
      );
    },
  );
}

async function main() {
  try {
    ensureBundle();
  } catch (error) {
    check('the Android bundle builds', () => {
      throw error;
    });
    return;
  }
  let hermes;
  try {
    hermes = hermesEngine();
  } catch (error) {
    check('the native side and the bundle compile to bytecode for Hermes V1', () => {
      throw error;
    });
    return;
  }
  const cores = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  try {
    // One Node run at a time: they share this process. Hermes runs are processes of their own.
    const [nodeRuns, hermesRuns] = await Promise.all([
      runAll(runUnderNode, 1),
      runAll(hermes.run, cores),
    ]);
    rendererChecks('Node vm', nodeRuns);
    rendererChecks(hermes.label, hermesRuns);
    console.log(
      `\nNative modules the bundle looks up (in lookup order): ${nodeRuns.main.lookedUp().join(', ')}`,
    );
  } finally {
    hermes.dispose();
  }
  bytecodeChecks();
  if (hermes.v1) shippedFileCheck(hermes.v1);
}

await main();
finish();
