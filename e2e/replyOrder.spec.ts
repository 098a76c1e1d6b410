import { expect, openModule, test, topics } from './moduleHost';

// A host awaiting its push hears the module's reply once the module's state has changed, and the
// module draws the change after: the host never waits for a render it did not ask to wait for.
// Both are seen from the host page, on one clock: the reply as its push settles, the new label as
// the framed page's DOM gains it (a mutation observer there).
test('the host hears the reply to a push before the module draws it', async ({ page }) => {
  const module = await openModule(page, { topics: topics(3) });
  await expect(module.byTestId('topic-badge')).toHaveCount(3);
  const orders = await page.evaluate(async () => {
    const frame = document.querySelector<HTMLIFrameElement>('#module');
    const body = frame?.contentDocument?.body;
    if (!body) throw new Error('no module frame');
    const seen: string[][] = [];
    // A push of a few topics and one of many, a few times each: the order holds for both.
    for (const count of [3, 3, 3, 1000, 1000]) {
      const tag = `N${seen.length}`;
      const document = JSON.stringify(
        Array.from({ length: count }, (_, i) => ({
          id: `${tag}-${i}`,
          logoUrl: `/logos/t${i}.svg`,
          abbreviatedName: `${tag}x${i}`,
        })),
      );
      const order: string[] = [];
      const drawn = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (body.textContent.includes(`${tag}x0`)) {
            order.push('drawn');
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(body, { childList: true, subtree: true, characterData: true });
      });
      const replied = window.testHost.push('updateTopics', document).then((outcome) => {
        order.push(outcome.ok ? 'reply' : 'error reply');
      });
      await Promise.all([drawn, replied]);
      seen.push(order);
    }
    return seen;
  });
  expect(orders).toEqual(orders.map(() => ['reply', 'drawn']));
});
