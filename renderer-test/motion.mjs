// The logo's fade, the image view's own, and no fade under Android's "Remove animations": the
// runs that show them, and the checks on what the committed views asked the native side for. The
// runner adds these runs and checks to its own.
//
// Models React Native 0.85.3's ReactImageView (ReactAndroid's views/image): it reads
// `fadeDuration` when it starts loading an address, and fades from its `defaultSource`, a drawable
// of the app's named without a scheme, to the loaded image over that time.
import assert from 'node:assert/strict';

import { byTestID } from './tree.mjs';

const LOGO = 'topic-badge-logo';
const PLACEHOLDER = 'topic-badge-placeholder';
// The module's fade (LOGO_FADE_IN_MS), and how a release build names the placeholder's drawable.
const FADE_MS = 300;
const PLACEHOLDER_DRAWABLE = 'assets_images_group_placeholder';
const topic = (n) => ({
  id: `team-${n}`,
  logoUrl: `https://logos.example/${n}.png`,
  abbreviatedName: 'LEE',
});

/** The runs, for `rootTag`'s surface, made with the runner's own scenario maker. */
export function motionScenarios(scenario, rootTag) {
  const start = { start: 'main', rootTag };
  const load = { loadImages: LOGO, rootTag };
  return {
    logoFade: scenario([start, load]),
    logoReducedMotion: scenario([start, load], { reduceMotion: true }),
    // The person turns "Remove animations" on while the strip shows, and off again; a new logo
    // is drawn each time.
    logoReducedMotionChanged: scenario([
      start,
      { deviceEvent: 'reduceMotionDidChange', payload: true },
      { push: 'updateTopics', arguments: JSON.stringify([topic(9)]) },
      load,
      { deviceEvent: 'reduceMotionDidChange', payload: false },
      { push: 'updateTopics', arguments: JSON.stringify([topic(10)]) },
      load,
    ]),
    logoFadeWithoutAccessibilityInfo: scenario([start, load], { withhold: ['AccessibilityInfo'] }),
  };
}

/** Nothing of the logos' runs on React Native's animated module: the fade is the image view's. */
function assertNoAnimation(run) {
  const states = run.events.filter((event) => event.event === 'animated');
  for (const { state } of states) {
    assert.deepEqual(state.started, [], 'animations started');
    assert.deepEqual(state.nodes, [], 'animated nodes made');
  }
  assert.deepEqual(
    run.events.filter(
      (event) => event.event === 'animatedProps' || event.event === 'setNativeProps',
    ),
    [],
    'props animated',
  );
}

/** Each logo's fade, and its placeholder, as committed after step `step`. */
function logosAfter(views, run, step) {
  const tree = views(run, step);
  assert.deepEqual(byTestID(tree, PLACEHOLDER), [], 'a placeholder view of its own');
  return byTestID(tree, LOGO).map((logo) => ({
    fadeDuration: logo.props.fadeDuration,
    defaultSource: logo.props.defaultSource,
  }));
}

export function motionChecks(check, label, runs, views, { assertFinished, assertNoProblems }) {
  check(
    label("a logo fades in from the placeholder by its image view's own fade, over 300 ms"),
    () => {
      const run = runs.logoFade;
      assertFinished(run);
      assertNoProblems(run);
      const fading = { fadeDuration: FADE_MS, defaultSource: PLACEHOLDER_DRAWABLE };
      assert.deepEqual(logosAfter(views, run, 1), [fading, fading, fading], 'while loading');
      assert.deepEqual(
        logosAfter(views, run, 2).map((logo) => logo.defaultSource),
        [PLACEHOLDER_DRAWABLE, PLACEHOLDER_DRAWABLE, PLACEHOLDER_DRAWABLE],
        'the same views once loaded',
      );
      assertNoAnimation(run);
    },
  );

  check(label('with "Remove animations" on, a loaded logo shows at once, with no fade'), () => {
    const run = runs.logoReducedMotion;
    assertFinished(run);
    assertNoProblems(run);
    assert.deepEqual(
      logosAfter(views, run, 1).map((logo) => logo.fadeDuration),
      [0, 0, 0],
    );
    assertNoAnimation(run);
  });

  check(
    label(
      '"Remove animations" turned on while the strip shows: a logo drawn then shows at once, and one drawn once it is off fades',
    ),
    () => {
      const run = runs.logoReducedMotionChanged;
      assertFinished(run);
      assertNoProblems(run);
      assert.deepEqual(
        logosAfter(views, run, 3).map((logo) => logo.fadeDuration),
        [0],
        'drawn while it was on',
      );
      assert.deepEqual(
        logosAfter(views, run, 6).map((logo) => logo.fadeDuration),
        [FADE_MS],
        'drawn once it was off',
      );
      assertNoAnimation(run);
    },
  );

  check(label('without AccessibilityInfo, logos fade as when motion is allowed'), () => {
    const run = runs.logoFadeWithoutAccessibilityInfo;
    assertFinished(run);
    assertNoProblems(run);
    assert.deepEqual(
      logosAfter(views, run, 1).map((logo) => logo.fadeDuration),
      [FADE_MS, FADE_MS, FADE_MS],
    );
  });
}
