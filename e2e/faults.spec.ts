import type { Frame, Page } from '@playwright/test';

import { ConnectRefusal, type JsonValue } from '@corvane/nav-logo-module/web';
import type { Answer } from '@corvane/nav-logo-module/testing';
import { MAX_UNAWAITED_CALLS, refusedText } from '@corvane/nav-logo-module/internal';
import {
  frameReport,
  intrude,
  intruderReceived,
  longestGap,
  makeLargeDocument,
  moduleFrame,
  pushLargeDocument,
  rejections,
  seenConnects,
  stopFrames,
  watchConnects,
  watchFrames,
  watchRejections,
  type IntruderRoute,
} from './faultHelpers';
import { expect, openModule, served, test, topics, type ModuleUnderTest } from './moduleHost';

const dark = 'rgb(38, 38, 38)';
const white = 'rgb(255, 255, 255)';
const invitation = 'FOLLOW YOUR FAVORITE TEAMS';

const base = (): string => process.env.E2E_BASE_URL ?? '';
/** The same server under another host name: another origin to the browser. */
const foreignBase = (): string => base().replace('//127.0.0.1:', '//localhost:');

const strip = (module: Pick<ModuleUnderTest, 'byTestId'>) => module.byTestId('nav-logo-strip');

async function expectDarkAndEmpty(module: ModuleUnderTest): Promise<void> {
  await expect(strip(module)).toHaveCSS('background-color', dark);
  await expect(module.byTestId('empty-label')).toHaveText(invitation);
  await expect(module.byTestId('topic-badge')).toHaveCount(0);
}

/** The two pushes every start-up fault must leave working. */
async function expectPushesWork(module: ModuleUnderTest): Promise<void> {
  expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
  await expect(strip(module)).toHaveCSS('background-color', white);
  expect(await module.push('updateTopics', JSON.stringify(topics(2)))).toEqual({
    ok: true,
    result: null,
  });
  await expect(module.byTestId('topic-badge')).toHaveCount(2);
}

type StartupFault = {
  what: string;
  method: 'isDarkMode' | 'setTopics';
  answer: Exclude<Answer, 'never'> | 'never';
  /** What the unhandled-rejection report must see; none for a host that never answers. */
  rejection?: { name: string; code: string | null; message: RegExp };
};

// One row per kind of stop the page itself reports: none for a host that never answers, and one
// per class of unhandled rejection. Which answers stop the start-up, and what each leaves asked
// and shown, are the state's unit tests' (NavLogoModuleState.test.ts), for every method.
const startupFaults: StartupFault[] = [
  { what: 'never answers "setTopics"', method: 'setTopics', answer: 'never' },
  {
    what: 'answers "isDarkMode" with an error reply',
    method: 'isDarkMode',
    answer: { error: { code: 'APPEARANCE_UNKNOWN', message: 'no appearance yet' } },
    rejection: { name: 'HostChannelError', code: 'APPEARANCE_UNKNOWN', message: /no appearance/ },
  },
  {
    what: 'answers "isDarkMode" not-implemented',
    method: 'isDarkMode',
    answer: 'notImplemented',
    rejection: { name: 'NotImplementedError', code: null, message: /isDarkMode/ },
  },
  {
    what: 'answers "isDarkMode" with the string "yes"',
    method: 'isDarkMode',
    answer: { value: 'yes' },
    rejection: { name: 'ModuleError', code: 'BAD_ARGUMENTS', message: /found the string "yes"/ },
  },
  {
    what: 'answers "setTopics" with an invalid document',
    method: 'setTopics',
    answer: { value: JSON.stringify([...topics(2), { id: 'c', logoUrl: null }]) },
    rejection: {
      name: 'TopicsDocumentError',
      code: 'INVALID_TOPICS',
      message: /^topic 2: "logoUrl" must be a string, found null$/,
    },
  },
];

test.describe('start-up faults', () => {
  for (const fault of startupFaults) {
    test(`a host that ${fault.what} leaves the dark empty strip, and pushes still work`, async ({
      page,
      pageErrors,
    }) => {
      // Answered false, so a dark strip shows the appearance waited for topics that never came;
      // the valid topics show only if "setTopics" is wrongly asked after a failed "isDarkMode".
      const module = await openModule(page, {
        darkMode: false,
        topics: topics(3),
        answers: { [fault.method]: 'never' },
      });
      await page.evaluate((method) => window.testHost.waitForCall(method), fault.method);
      const frame = await moduleFrame(page);
      await watchRejections(frame);
      const { answer, rejection } = fault;
      if (answer !== 'never') {
        await page.evaluate(
          ({ method, reply }) => {
            window.testHost.respond(method, JSON.parse(reply) as Exclude<Answer, 'never'>);
          },
          // As a text: Playwright's argument types recurse too deeply on JsonValue.
          { method: fault.method, reply: JSON.stringify(answer) },
        );
      }
      if (rejection) {
        await expect.poll(() => rejections(frame)).toHaveLength(1);
        const [seen] = await rejections(frame);
        expect(seen).toMatchObject({ name: rejection.name, code: rejection.code });
        expect(seen!.message).toMatch(rejection.message);
      }

      await expectDarkAndEmpty(module);
      const asked = fault.method === 'isDarkMode' ? ['isDarkMode'] : ['isDarkMode', 'setTopics'];
      expect((await module.calls()).map((call) => call.method)).toEqual(asked);
      await expectPushesWork(module);

      expect(await rejections(frame)).toHaveLength(rejection ? 1 : 0);
      if (rejection) {
        // The runner hears of the unhandled rejection too; that one was expected.
        await expect.poll(() => pageErrors.length).toBe(1);
        expect(pageErrors[0]!.message).toMatch(rejection.message);
        pageErrors.length = 0;
      }
    });
  }
});

test.describe('connect handshake', () => {
  const realTopics = () => JSON.stringify(topics(2));

  async function openFaultHost(page: Page, origin: string): Promise<ModuleUnderTest> {
    await page.goto(`${origin}/fault-host.html`);
    await page.evaluate(
      (start) => {
        window.faultHost.start(start);
      },
      {
        moduleOrigin: base(),
        answers: {
          isDarkMode: { value: true },
          setTopics: { value: realTopics() },
          addTopic: { value: null },
          topicSelected: { value: null },
        },
      },
    );
    await page.evaluate(() => window.faultHost.loaded());
    const frame = page.frameLocator('#module');
    const module: ModuleUnderTest = {
      frame,
      byTestId: (id) => frame.getByTestId(id),
      push: (method, args = null) => {
        const call: { m: string; a: unknown } = { m: method, a: args };
        return page.evaluate(({ m, a }) => window.faultHost.push(m, a as JsonValue), call);
      },
      calls: () => page.evaluate(() => window.faultHost.calls()),
    };
    // Drawn means the module page is running and listening for its connect.
    await expect(strip(module)).toBeVisible();
    return module;
  }

  const connectHost = (page: Page) =>
    page.evaluate(() => {
      window.faultHost.connect();
    });

  /** The module took the real host: start-up ran over its port, and taps and pushes still do. */
  async function expectRealHostWorks(module: ModuleUnderTest): Promise<void> {
    await expect(module.byTestId('topic-badge')).toHaveCount(2);
    await expect(strip(module)).toHaveCSS('background-color', dark);
    await module.byTestId('topic-badge').first().click();
    await expect
      .poll(() => module.calls())
      .toEqual([
        { method: 'isDarkMode', arguments: null },
        { method: 'setTopics', arguments: null },
        { method: 'topicSelected', arguments: { topic: 'team-0' } },
      ]);
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
    await expect(strip(module)).toHaveCSS('background-color', white);
  }

  /**
   * The intruder's port heard no module call and no reply to its own call: nothing at all, or
   * only the page's refusal when the intruder is the parent itself.
   */
  async function expectIntruderIgnored(
    module: ModuleUnderTest,
    intruder: Frame,
    answered: unknown[] = [],
  ): Promise<void> {
    // Nothing marks the moment a reply would have come; the real host's round trips above give it
    // ample time, and a short pause more covers a reply still crossing.
    await intruder.page().waitForTimeout(200);
    expect(await intruderReceived(intruder)).toEqual(answered);
    await expect(module.frame.getByRole('button', { name: 'INTRUDER' })).toHaveCount(0);
  }

  const elsewhere: [string, IntruderRoute, (page: Page, module: Frame) => Promise<Frame>][] = [
    [
      'a frame beside the module',
      'parent-frame',
      async (page) => {
        await page.evaluate(() => window.faultHost.addSibling('intruder'));
        const frame = page.frame({ name: 'intruder' });
        if (!frame) throw new Error('no intruder frame');
        return frame;
      },
    ],
    [
      'a frame inside the module page',
      'parent',
      async (page, module) => {
        await module.evaluate(
          () =>
            new Promise<void>((resolve) => {
              const inner = document.createElement('iframe');
              inner.name = 'intruder';
              inner.style.display = 'none';
              inner.addEventListener('load', () => resolve(), { once: true });
              document.body.append(inner);
            }),
        );
        const frame = page.frame({ name: 'intruder' });
        if (!frame) throw new Error('no intruder frame');
        return frame;
      },
    ],
  ];

  for (const [where, route, makeFrame] of elsewhere) {
    test(`a connect from ${where}, not the parent, is ignored even when it comes first`, async ({
      page,
    }) => {
      const module = await openFaultHost(page, base());
      const frame = await moduleFrame(page);
      await watchConnects(frame);
      const intruder = await makeFrame(page, frame);
      await intrude(intruder, route, base());
      await expect
        .poll(() => seenConnects(frame))
        .toEqual([{ origin: base(), fromParent: false, ports: 1 }]);

      await connectHost(page);
      await expect.poll(async () => (await seenConnects(frame)).length).toBe(2);
      await expectRealHostWorks(module);
      await expectIntruderIgnored(module, intruder);
    });
  }

  test('a second connect from the parent is ignored', async ({ page }) => {
    const module = await openFaultHost(page, base());
    const frame = await moduleFrame(page);
    await watchConnects(frame);
    await connectHost(page);
    await expect(module.byTestId('topic-badge')).toHaveCount(2);

    await intrude(page.mainFrame(), 'own-frame', base());
    await expect
      .poll(() => seenConnects(frame))
      .toEqual([
        { origin: base(), fromParent: true, ports: 1 },
        { origin: base(), fromParent: true, ports: 1 },
      ]);
    await expectRealHostWorks(module);
    // The parent is told it connected before: nothing it does not know already.
    await expectIntruderIgnored(module, page.mainFrame(), [
      refusedText(ConnectRefusal.alreadyConnected),
    ]);
  });

  test('taps made before any host connects are held no more than unanswered taps are', async ({
    page,
  }) => {
    const module = await openFaultHost(page, base());
    const taps = MAX_UNAWAITED_CALLS + 44;
    const frame = await moduleFrame(page);
    await frame.evaluate((count) => {
      // Found again for each tap, as a finger finds it: the module mounts over the page's first
      // frame at the first one.
      for (let i = 0; i < count; i++) {
        const button = document.querySelector<HTMLElement>('[data-testid="add-topic-button"]');
        if (!button) throw new Error('no add button');
        button.click();
      }
    }, taps);
    await connectHost(page);
    await expect(module.byTestId('topic-badge')).toHaveCount(2);
    // A round trip after the connect: every held call has crossed before its reply comes.
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
    const methods = (await module.calls()).map((call) => call.method);
    expect(methods.filter((method) => method === 'addTopic')).toHaveLength(MAX_UNAWAITED_CALLS);
    expect(methods.filter((method) => method !== 'addTopic')).toEqual(['isDarkMode', 'setTopics']);
  });

  test('a connect from a parent on another origin is ignored', async ({ page }) => {
    const module = await openFaultHost(page, foreignBase());
    const frame = await moduleFrame(page);
    await watchConnects(frame);
    await connectHost(page);
    await expect
      .poll(() => seenConnects(frame))
      .toEqual([{ origin: foreignBase(), fromParent: true, ports: 1 }]);
    const pending = await page.evaluate(() => window.faultHost.send('updateDarkMode', false));

    // See expectIntruderIgnored: nothing marks when a reply would have come.
    await page.waitForTimeout(300);
    expect(await module.calls()).toEqual([]);
    expect(await page.evaluate((index) => window.faultHost.outcome(index), pending)).toBeNull();
    await expectDarkAndEmpty(module);
  });

  test("a parent on an origin the module page's meta tag lists connects", async ({ page }) => {
    await page.route(`${base()}/module/index.html`, async (route) => {
      const response = await route.fetch();
      const allowed = `<meta name="nav-logo-module-allowed-origins" content="${foreignBase()}" />`;
      await route.fulfill({
        response,
        body: (await response.text()).replace('<head>', `<head>${allowed}`),
      });
    });
    const module = await openFaultHost(page, foreignBase());
    await connectHost(page);
    await expectRealHostWorks(module);
  });
});

test('a burst of 1,000 pushes gets one reply each and ends on the last', async ({ page }) => {
  const module = await openModule(page, { darkMode: true, topics: topics(1) });
  await expect(module.byTestId('topic-badge')).toHaveCount(1);
  const outcomes = await page.evaluate((logoBase) => {
    const pushes = Array.from({ length: 1000 }, (_, i): [string, JsonValue] => {
      if (i % 2 === 0) return ['updateDarkMode', i % 4 === 0];
      const list = Array.from({ length: 1 + (i % 5) }, (__, j) => ({
        id: `burst-${i}-${j}`,
        logoUrl: `${logoBase}/logos/t${j}.svg`,
        abbreviatedName: `B${i}.${j}`,
      }));
      return ['updateTopics', JSON.stringify(list)];
    });
    return Promise.all(pushes.map(([m, a]) => window.testHost.push(m, a)));
  }, base());

  expect(outcomes).toHaveLength(1000);
  expect(outcomes.filter((outcome) => !outcome.ok || outcome.result !== null)).toEqual([]);
  // The last topics push (999) has five topics; the last appearance push (998) is light.
  await expect(strip(module)).toHaveCSS('background-color', white);
  await expect(module.byTestId('topic-badge-label')).toHaveText([
    'B999.0',
    'B999.1',
    'B999.2',
    'B999.3',
    'B999.4',
  ]);

  // Counted on the wire, after the strip settled: the host's channel drops a second reply unseen.
  const { replies, strays } = await page.evaluate(() => {
    const sent = new Set<number>();
    const answered = new Map<number, number>();
    for (const { direction, message } of window.testHost.log) {
      const { type, id } = message as { type: string; id: number };
      if (direction === 'toModule' && type === 'call') sent.add(id);
      if (direction === 'fromModule' && type === 'reply') {
        answered.set(id, (answered.get(id) ?? 0) + 1);
      }
    }
    return {
      replies: [...sent].map((id) => answered.get(id) ?? 0),
      strays: [...answered.keys()].filter((id) => !sent.has(id)),
    };
  });
  expect(replies).toHaveLength(1000);
  expect(replies.filter((count) => count !== 1)).toEqual([]);
  expect(strays).toEqual([]);
});

test.describe('a 10 MB topics document', () => {
  const size = { count: 64_000, bytes: 10 * 1024 * 1024 };

  // Documents have no size limit: a host may send one this large, and it is taken whole.
  test('is taken whole, and the page keeps drawing frames', async ({ page }) => {
    const module = await openModule(page, { darkMode: true, topics: topics(2) });
    await expect(module.byTestId('topic-badge')).toHaveCount(2);
    const length = await makeLargeDocument(page, { ...size, logoBase: base() });
    expect(length).toBeGreaterThanOrEqual(size.bytes);
    const frame = await moduleFrame(page);
    await watchFrames(frame, 'BIG0');

    const { outcome, sentAt, repliedAt } = await pushLargeDocument(page);
    expect(outcome).toMatchObject({ ok: true });
    await expect(module.byTestId('topic-badge-label').first()).toHaveText('BIG0');
    await expect(module.byTestId('topic-badge-label').nth(1)).toHaveText('BIG1');
    // Responsive after, too: frames keep coming once the reply is in.
    await expect
      .poll(async () => (await frameReport(frame))?.times.filter((t) => t > repliedAt).length)
      .toBeGreaterThan(30);
    const report = await stopFrames(frame);
    const firstBadges =
      report?.shownAt == null ? 'never' : `${Math.round(report.shownAt - sentAt)}`;
    // Figures, not results: the run's JSON report keeps them beside the test.
    test.info().annotations.push({
      type: 'figures',
      description:
        `10 MB document (${size.count} topics, ${length} characters): ` +
        'taken, ' +
        `reply after ${Math.round(repliedAt - sentAt)} ms, first badges after ${firstBadges} ms, ` +
        `longest frame gap ${Math.round(longestGap(report?.times ?? [], sentAt))} ms`,
    });

    // Scrolling through the long list still renders badges further along.
    const target = module.frame.getByRole('button', { name: 'BIG40', exact: true });
    const stripBox = await strip(module).boundingBox();
    for (let i = 0; i < 40; i++) {
      // Counted first: a badge the list has not rendered yet would make boundingBox wait for it.
      const found = (await target.count()) > 0 ? await target.boundingBox() : null;
      if (found && stripBox && found.x + found.width <= stripBox.x + stripBox.width) break;
      await strip(module).hover();
      await page.mouse.wheel(300, 0);
      await page.waitForTimeout(50);
    }
    await expect(target).toBeInViewport();
    expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
    await expect(strip(module)).toHaveCSS('background-color', white);
  });

  test('with a bad last element is refused with INVALID_TOPICS and the topics stay', async ({
    page,
  }) => {
    const module = await openModule(page, { darkMode: true, topics: topics(2) });
    await expect(module.byTestId('topic-badge')).toHaveCount(2);
    const length = await makeLargeDocument(page, { ...size, logoBase: base(), badLast: true });
    expect(length).toBeGreaterThanOrEqual(size.bytes);

    const { outcome, sentAt, repliedAt } = await pushLargeDocument(page);
    expect(outcome).toEqual({
      ok: false,
      name: 'HostChannelError',
      code: 'INVALID_TOPICS',
      message: `topic ${size.count - 1}: "logoUrl" must be a string, found null`,
    });
    test.info().annotations.push({
      type: 'figures',
      description: `10 MB document with a bad last element: refused after ${Math.round(repliedAt - sentAt)} ms`,
    });
    await expect(module.byTestId('topic-badge-label')).toHaveText(['T0', 'T1']);
    await expect(strip(module)).toHaveCSS('background-color', dark);
  });
});

test('logos that hang, answer 404 or are not images keep their placeholders', async ({ page }) => {
  const logos = [
    '/logos/good-a.svg',
    '/logos/hang/held.svg',
    '/logos/missing.png',
    '/logos/broken.png',
    '/logos/good-b.svg',
  ];
  const module = await openModule(page, {
    topics: logos.map((logo, i) => ({
      id: `logo-${i}`,
      logoUrl: served(logo),
      abbreviatedName: `L${i}`,
    })),
  });
  const badge = (i: number) => module.byTestId('topic-badge').nth(i);
  await expect(module.byTestId('topic-badge')).toHaveCount(5);
  for (const good of [0, 4]) {
    await expect(badge(good).getByTestId('topic-badge-placeholder')).toHaveCount(0);
    await expect(badge(good).getByTestId('topic-badge-logo')).toHaveCSS('opacity', '1');
  }
  for (const failed of [2, 3]) {
    await expect(badge(failed).getByTestId('topic-badge-logo')).toHaveCount(0);
    await expect(badge(failed).getByTestId('topic-badge-placeholder')).toBeVisible();
  }
  // Still loading: the logo waits unseen over its placeholder.
  await expect(badge(1).getByTestId('topic-badge-placeholder')).toBeVisible();
  await expect(badge(1).getByTestId('topic-badge-logo')).toHaveCSS('opacity', '0');

  for (const i of [1, 2, 3, 0]) await badge(i).click();
  await module.byTestId('add-topic-button').click();
  await expect
    .poll(async () => (await module.calls()).slice(2))
    .toEqual([
      ...[1, 2, 3, 0].map((i) => ({ method: 'topicSelected', arguments: { topic: `logo-${i}` } })),
      { method: 'addTopic', arguments: null },
    ]);
});

test('a burst of topics pushes is answered success each, and the strip ends on the last', async ({
  page,
}) => {
  const module = await openModule(page, { darkMode: true, topics: topics(1) });
  await expect(module.byTestId('topic-badge')).toHaveCount(1);
  // A host replaying its queued changes: past React's limit of nested updates.
  const pushes = 240;
  const outcomes = await page.evaluate((count) => {
    const documents = Array.from({ length: count }, (_, i) =>
      JSON.stringify(
        ['a', 'b', 'c'].map((name) => ({
          id: `${name}${i}`,
          logoUrl: '',
          abbreviatedName: `${name}${i}`,
        })),
      ),
    );
    return Promise.all(documents.map((text) => window.testHost.push('updateTopics', text)));
  }, pushes);
  expect(outcomes.filter((outcome) => !outcome.ok)).toEqual([]);
  const last = pushes - 1;
  await expect(module.byTestId('topic-badge-label')).toHaveText([
    `a${last}`,
    `b${last}`,
    `c${last}`,
  ]);
});

test('a five-million-character short name is taken whole and drawn at once, on one line', async ({
  page,
}) => {
  const module = await openModule(page, { darkMode: true, topics: topics(1) });
  await expect(module.byTestId('topic-badge')).toHaveCount(1);
  const length = 5_000_000;
  const outcome = await page.evaluate(
    ({ length, logo }) => {
      const name = `LONG${'W'.repeat(length - 4)}`;
      const short = { id: 'short', logoUrl: logo, abbreviatedName: 'S' };
      return window.testHost.push(
        'updateTopics',
        JSON.stringify([short, { id: 'long', logoUrl: logo, abbreviatedName: name }, short]),
      );
    },
    { length, logo: served('/logos/t0.svg') },
  );
  expect(outcome).toEqual({ ok: true, result: null });
  const labels = module.byTestId('topic-badge-label');
  await expect(labels.nth(1)).toHaveText(/^LONGWWW/);
  // The page answers the next push and draws it: it is not stuck laying out the long line.
  expect(await module.push('updateDarkMode', false)).toEqual({ ok: true, result: null });
  await expect(strip(module)).toHaveCSS('background-color', white);

  const drawn = await labels.nth(1).evaluate((label) => label.textContent.length);
  expect(drawn).toBeLessThan(length);
  const [shortLabel, longLabel, circle] = await Promise.all([
    labels.first().boundingBox(),
    labels.nth(1).boundingBox(),
    module.byTestId('topic-badge-circle').nth(1).boundingBox(),
  ]);
  // Still one line, and still wider than its circle: the name widens its badge.
  expect(longLabel?.height).toBe(shortLabel?.height);
  expect(longLabel!.width).toBeGreaterThan(circle!.width * 10);
});
