/// <reference types="vite/client" />
// Runs one of the README's web snippets, as they are, in a host page of its own: the browser
// tests open this page with ?snippet=<name> and check what the snippet did.
import frameHtml from '../../snippets/web/frame.html?raw';

const snippets = import.meta.glob<unknown>('../../snippets/web/*.{js,ts}');

async function run(name: string): Promise<void> {
  const load =
    snippets[`../../snippets/web/${name}.js`] ?? snippets[`../../snippets/web/${name}.ts`];
  if (!load) throw new Error(`there is no web snippet named ${name}`);
  if (name !== 'by-hand') {
    // What a snippet exports (its host's functions) the browser tests call as the host's app would.
    Object.assign(globalThis, { snippet: await load() });
    return;
  }
  // The by-hand snippet connects the README's frame: it is put in the page without its address
  // until the snippet listens, as a script that follows the frame in a page's HTML would.
  document.body.insertAdjacentHTML('afterbegin', frameHtml);
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('the frame snippet holds no iframe');
  const address = frame.src;
  frame.removeAttribute('src');
  await load();
  frame.src = address;
}

await run(new URLSearchParams(location.search).get('snippet') ?? '');
