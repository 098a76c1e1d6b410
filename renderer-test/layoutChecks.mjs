// The strip laid out as a phone lays it out (layout.mjs): its shares of the width, its texts at
// the user's font scale, and its places in a right-to-left app, checked on the trees the runs
// committed. A NavLogoView is 115 dp high; the widths are a small phone's, a common one's and a
// large one's.
import assert from 'node:assert/strict';

import { layOutSurface } from './layout.mjs';

const STRIP_HEIGHT = 115;
const WIDTHS = [320, 360, 412];
// Android's largest font scale, and one past it (adb, or a maker's own setting).
const FONT_SCALES = [1, 2, 3];
// Layout rounds to the phone's pixels (1/2.625 dp).
const SLACK = 0.5;

export function layoutScenarios(scenario, rootTag) {
  return {
    rightToLeft: scenario(
      [
        { start: 'main', rootTag },
        { push: 'updateTopics', arguments: '[]' },
      ],
      { rightToLeft: true },
    ),
  };
}

const byTestID = (frames, testID) => frames.filter((frame) => frame.view.props.testID === testID);

function only(frames, testID) {
  const found = byTestID(frames, testID);
  assert.equal(found.length, 1, `one ${testID}, found ${found.length}`);
  return found[0];
}

const describe = (frame) =>
  `${frame.view.props.testID}: x ${frame.x.toFixed(1)}, y ${frame.y.toFixed(1)}, ` +
  `${frame.width.toFixed(1)} × ${frame.height.toFixed(1)}`;

/** Every text of the strip inside the strip's height, and inside any view above it that clips. */
function assertTextsWhole(frames, where) {
  const strip = only(frames, 'nav-logo-strip');
  assert.ok(Math.abs(strip.height - STRIP_HEIGHT) < SLACK, `${where}: ${describe(strip)}`);
  for (const text of frames.filter((frame) => frame.view.viewName === 'RCTText')) {
    const at = `${where}: ${describe(text)} (${text.lines} lines)`;
    assert.ok(text.y >= strip.y - SLACK, `${at} starts above the strip`);
    assert.ok(text.y + text.height <= strip.y + strip.height + SLACK, `${at} ends below it`);
    for (let clip = text.parent; clip; clip = clip.parent) {
      if (clip.view.props.overflow !== 'hidden') continue;
      assert.ok(
        text.x >= clip.x - SLACK && text.x + text.width <= clip.x + clip.width + SLACK,
        `${at} is cut by the view it is in, ${describe(clip)}`,
      );
    }
  }
}

/**
 * @param {(name: string, body: () => void) => void} check
 * @param {(name: string) => string} label
 * @param {Record<string, any>} runs
 * @param {{ roots: (run: any, step: number) => any[], assertFinished: Function, assertNoProblems: Function }} helpers
 */
export function layoutChecks(check, label, runs, { roots, assertFinished, assertNoProblems }) {
  // The main run draws three topics after its first step and none after its fifth.
  const full = roots(runs.main, 1);
  const empty = roots(runs.main, 5);

  check(
    label(
      'each badge is its circle over its label, centred in the strip, the first 20 dp in and each next 14 dp after, and only the badge takes touches',
    ),
    () => {
      const frames = layOutSurface(full, { width: 360, height: STRIP_HEIGHT });
      const strip = only(frames, 'nav-logo-strip');
      const badges = byTestID(frames, 'topic-badge');
      const circles = byTestID(frames, 'topic-badge-circle');
      const labels = byTestID(frames, 'topic-badge-label');
      const logos = byTestID(frames, 'topic-badge-logo');
      // Each badge's placeholder view, if it has one of its own.
      const placeholders = logos.map(
        (logo) =>
          byTestID(frames, 'topic-badge-placeholder').find((view) => view.parent === logo.parent) ??
          null,
      );
      assert.equal(badges.length, 3, 'three badges');
      const near = (a, b, what) => assert.ok(Math.abs(a - b) < SLACK, `${what}: ${a} against ${b}`);
      badges.forEach((badge, i) => {
        const [circle, text] = [circles[i], labels[i]];
        const at = `badge ${i}, ${describe(badge)}`;
        near(badge.x, i === 0 ? strip.x + 20 : badges[i - 1].x + badges[i - 1].width + 14, at);
        near(circle.width, 44, `${at}, its circle's width`);
        near(circle.height, 44, `${at}, its circle's height`);
        near(circle.x + circle.width / 2, badge.x + badge.width / 2, `${at}, its circle's centre`);
        near(text.x + text.width / 2, badge.x + badge.width / 2, `${at}, its label's centre`);
        near(circle.y, badge.y, `${at}, its circle's top`);
        // Loading: the logo over its placeholder, both in one 32 dp square centred in the circle;
        // a release build's logo view shows the placeholder itself, as its default source.
        assert.ok(
          placeholders[i] || logos[i].view.props.defaultSource,
          `${at} shows no placeholder`,
        );
        for (const image of [placeholders[i], logos[i]].filter(Boolean)) {
          const what = `${at}, ${image.view.props.testID}`;
          near(image.width, 32, `${what}'s width`);
          near(image.height, 32, `${what}'s height`);
          near(image.x + 16, circle.x + 22, `${what}'s centre`);
          near(image.y + 16, circle.y + 22, `${what}'s middle`);
        }
        near(text.y, circle.y + 44 + 2, `${at}, its label's top`);
        near(badge.y + badge.height, text.y + text.height, `${at}, its bottom`);
        near(badge.y + badge.height / 2, strip.y + STRIP_HEIGHT / 2, `${at}, its middle`);
        // The view that takes the badge's touches is the badge's column, not its inset: no view
        // between it and the list (whose scroll view takes drags) takes touches.
        assert.ok(badge.view.props.onStartShouldSetResponder, `${at} takes no touches`);
        for (
          let above = badge.parent;
          !/ScrollView/.test(above.view.viewName);
          above = above.parent
        )
          assert.ok(
            !above.view.props.onStartShouldSetResponder,
            `${above.view.viewName} around badge ${i} takes touches`,
          );
      });
    },
  );

  check(
    label('with no topics the invitation has two thirds of the strip, at 320, 360 and 412 dp'),
    () => {
      for (const width of WIDTHS) {
        const frames = layOutSurface(empty, { width, height: STRIP_HEIGHT });
        const share = only(frames, 'empty-label').parent;
        assert.ok(
          Math.abs(share.width - (width * 2) / 3) < 1,
          `at ${width} dp the invitation's share is ${share.width.toFixed(1)} dp`,
        );
        assert.ok(Math.abs(share.x + share.width - width) < SLACK, 'the share ends the strip');
      }
    },
  );

  check(
    label(
      'at font scale 2, Android’s largest, and 3 the labels and the invitation stay whole in the strip, at 320, 360 and 412 dp',
    ),
    () => {
      for (const width of WIDTHS) {
        for (const fontScale of FONT_SCALES) {
          for (const [what, tree] of [
            ['three topics', full],
            ['no topics', empty],
          ]) {
            const frames = layOutSurface(tree, { width, height: STRIP_HEIGHT, fontScale });
            assertTextsWhole(frames, `${what} at ${width} dp, font scale ${fontScale}`);
          }
        }
      }
    },
  );

  check(label('the texts grow with the font scale up to twice their size, and no further'), () => {
    const heightAt = (tree, testID, fontScale) =>
      byTestID(layOutSurface(tree, { width: 412, height: STRIP_HEIGHT, fontScale }), testID)[0]
        .height;
    for (const [tree, testID] of [
      [full, 'topic-badge-label'],
      [empty, 'empty-label'],
    ]) {
      const [one, two, three] = FONT_SCALES.map((scale) => heightAt(tree, testID, scale));
      assert.ok(
        two > one * 1.8,
        `${testID}: ${one.toFixed(1)} dp high at 1, ${two.toFixed(1)} at 2`,
      );
      assert.equal(
        three,
        two,
        `${testID}: ${three.toFixed(1)} dp high at 3, ${two.toFixed(1)} at 2`,
      );
    }
  });

  check(
    label('in a right-to-left app the strip is laid out left to right, as in any other'),
    () => {
      const run = runs.rightToLeft;
      assertFinished(run);
      assertNoProblems(run);
      for (const [what, ltr, rtl] of [
        ['three topics', full, roots(run, 1)],
        ['no topics', empty, roots(run, 2)],
      ]) {
        for (const width of WIDTHS) {
          const placed = (tree, rightToLeft) =>
            layOutSurface(tree, { width, height: STRIP_HEIGHT, rightToLeft }).filter(
              (frame) => frame.view.props.testID,
            );
          const [seen, expected] = [placed(rtl, true), placed(ltr, false)];
          // The same views in the same places, to a pixel: each side rounds to its own pixels.
          const apart = (a, b) =>
            a.view.props.testID !== b.view.props.testID ||
            ['x', 'y', 'width', 'height'].some((side) => Math.abs(a[side] - b[side]) > SLACK);
          assert.deepEqual(
            seen.map((frame, at) => (apart(frame, expected[at]) ? describe(frame) : 'same')),
            expected.map(() => 'same'),
            `${what} at ${width} dp, against the left-to-right app's: ${expected.map(describe).join('; ')}`,
          );
        }
      }
    },
  );
}
