// The logo fade on React Native's native animated module, and no fade under Android's "Remove
// animations": the runs that show them, and the checks on what the native side (native/animated.js)
// was told and what the views showed. The runner adds these runs and checks to its own.
import assert from 'node:assert/strict';

import { byTestID } from './tree.mjs';

const LOGO = 'topic-badge-logo';
const PLACEHOLDER = 'topic-badge-placeholder';
// The module's fade (LOGO_FADE_IN_MS) and Android's frames, 60 a second.
const FADE_MS = 300;
const FRAME_MS = 1000 / 60;
// Far enough into the fade that it is well under way, and far from its end.
const MID_FADE_MS = 100;
const LATE_TOPIC = { id: 'team-9', logoUrl: 'https://logos.example/9.png', abbreviatedName: 'LEE' };

/** The runs, for `rootTag`'s surface, made with the runner's own scenario maker. */
export function motionScenarios(scenario, rootTag) {
  const start = { start: 'main', rootTag };
  const load = { loadImages: LOGO, rootTag };
  return {
    logoFade: scenario([start, load]),
    logoFadeCutShort: scenario([
      start,
      { ...load, horizonMs: MID_FADE_MS },
      { push: 'updateTopics', arguments: '[]' },
    ]),
    logoReducedMotion: scenario([start, load], { reduceMotion: true }),
    // The person turns "Remove animations" on while the strip shows, and off again.
    logoReducedMotionChanged: scenario([
      start,
      { deviceEvent: 'reduceMotionDidChange', payload: true },
      load,
      { deviceEvent: 'reduceMotionDidChange', payload: false },
      { push: 'updateTopics', arguments: JSON.stringify([LATE_TOPIC]) },
      { loadImages: LOGO, rootTag },
    ]),
    logoFadeWithoutAccessibilityInfo: scenario([start, load], { withhold: ['AccessibilityInfo'] }),
  };
}

/** What the animated module held after each step (0 before the first). */
function animatedAfter(run, step) {
  const states = run.events.filter((event) => event.event === 'animated');
  assert.ok(states[step], `no animated module state after step ${step}`);
  return states[step].state;
}

/** The events between the start of step `step` (1, 2, ...) and the start of the next one. */
function eventsOfStep(run, step) {
  const starts = run.events.flatMap((event, at) => (event.event === 'step' ? [at] : []));
  return run.events.slice(starts[step - 1], starts[step] ?? run.events.length);
}

/** Each logo's opacities as the animated module set them on its view, in order. */
function opacitiesSet(events, logos) {
  return logos.map((logo) =>
    events
      .filter((event) => event.event === 'animatedProps' && event.tag === logo.tag)
      .map((event) => ({ opacity: event.props.opacity, at: event.at })),
  );
}

export function motionChecks(check, label, runs, views, { assertFinished, assertNoProblems }) {
  check(label('a loaded logo fades in on the native animated module, to full opacity'), () => {
    const run = runs.logoFade;
    assertFinished(run);
    assertNoProblems(run);
    const logos = byTestID(views(run, 1), LOGO);
    assert.equal(logos.length, 3, 'a logo per topic');
    const { started } = animatedAfter(run, 2);
    assert.deepEqual(
      started.map(({ config }) => [config.type, config.toValue]),
      logos.map(() => ['frames', 1]),
      'one fade to opacity 1 per logo, driven by frames on the UI thread',
    );
    const fadeEvents = eventsOfStep(run, 2);
    for (const set of opacitiesSet(fadeEvents, logos)) {
      const values = set.map(({ opacity }) => opacity).filter((value) => value !== null);
      assert.equal(values[0], 0, 'the fade starts hidden');
      assert.equal(values.at(-1), 1, 'the fade ends at full opacity');
      assert.ok(
        values.filter((value) => value > 0 && value < 1).length >= FADE_MS / FRAME_MS - 2,
        `a frame at a time: ${values.join(', ')}`,
      );
      const full = set.find(({ opacity }) => opacity === 1);
      assert.ok(Math.abs(full.at - set[0].at - FADE_MS) <= FRAME_MS * 1.5, 'over the fade');
    }
    // A fade driven from JavaScript would set each frame's opacity through the renderer.
    assert.deepEqual(
      fadeEvents.filter((event) => event.event === 'setNativeProps'),
      [],
      'opacity set from JavaScript',
    );
    const after = views(run, 2);
    assert.deepEqual(byTestID(after, PLACEHOLDER), [], 'the placeholders went once faded');
    assert.deepEqual(
      byTestID(after, LOGO).map((logo) => logo.props.opacity),
      [1, 1, 1],
      'the committed logos at full opacity',
    );
  });

  check(label('a badge that leaves mid-fade leaves no animated node behind'), () => {
    const run = runs.logoFadeCutShort;
    assertFinished(run);
    assertNoProblems(run);
    const midway = animatedAfter(run, 2);
    assert.equal(midway.animations.length, 3, 'the fades were under way when the badges left');
    assert.ok(midway.nodes.length > 0, 'the fades had their nodes');
    const left = animatedAfter(run, 3);
    assert.deepEqual(byTestID(views(run, 3), LOGO), [], 'the badges left');
    assert.deepEqual(left.nodes, [], 'animated nodes still held');
    assert.deepEqual(left.animations, [], 'animations still running');
    assert.deepEqual(
      left.created.map(({ tag }) => tag).sort((a, b) => a - b),
      [...left.dropped].sort((a, b) => a - b),
      'every node made was dropped, once',
    );
    assert.deepEqual(
      left.ended.map(({ finished }) => finished),
      [false, false, false],
      'each fade stopped, unfinished',
    );
  });

  check(label('with "Remove animations" on, a loaded logo shows at once, with no fade'), () => {
    const run = runs.logoReducedMotion;
    assertFinished(run);
    assertNoProblems(run);
    assert.deepEqual(animatedAfter(run, 2).started, [], 'animations started');
    const after = views(run, 2);
    assert.deepEqual(byTestID(after, PLACEHOLDER), [], 'the placeholders went at once');
    assert.deepEqual(
      byTestID(after, LOGO).map((logo) => logo.props.opacity),
      [1, 1, 1],
      'the logos at full opacity',
    );
    assert.deepEqual(
      opacitiesSet(eventsOfStep(run, 2), byTestID(after, LOGO)).flat(),
      [],
      'opacity animated',
    );
  });

  check(
    label(
      '"Remove animations" turned on while the strip shows: logos loaded then show at once, and fade again once it is off',
    ),
    () => {
      const run = runs.logoReducedMotionChanged;
      assertFinished(run);
      assertNoProblems(run);
      assert.deepEqual(animatedAfter(run, 3).started, [], 'animations started while it was on');
      const still = views(run, 3);
      assert.deepEqual(byTestID(still, PLACEHOLDER), [], 'the placeholders went at once');
      assert.deepEqual(
        byTestID(still, LOGO).map((logo) => logo.props.opacity),
        [1, 1, 1],
        'the logos at full opacity',
      );
      assert.equal(animatedAfter(run, 6).started.length, 1, 'the later logo faded');
      assert.deepEqual(byTestID(views(run, 6), PLACEHOLDER), [], 'and its placeholder went');
    },
  );

  check(label('without AccessibilityInfo, logos fade as when motion is allowed'), () => {
    const run = runs.logoFadeWithoutAccessibilityInfo;
    assertFinished(run);
    assertNoProblems(run);
    assert.equal(animatedAfter(run, 2).started.length, 3, 'a fade per logo');
    assert.deepEqual(byTestID(views(run, 2), PLACEHOLDER), [], 'the placeholders went');
  });
}
