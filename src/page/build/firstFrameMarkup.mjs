// The module page's first frame, drawn from its HTML: the strip in its initial state rendered
// when the page is built (src/page/firstFrame.tsx) and written into index.html, so the page shows
// it as soon as the HTML arrives rather than after its script has been fetched and run.
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { createServer } from 'vite';

/** The module that renders the frame, in the page's folder. */
const RENDERER = 'firstFrame.tsx';

/** Where the page's markup goes, and the marker the page's script looks for. */
const ROOT_TAG = '<div id="root"></div>';

/**
 * A Vite plugin for the module page's build. `settings` are the page's own resolve and define
 * settings, so the frame is rendered from the same code, the same twins, as the page runs.
 * @param {import('vite').UserConfig} settings
 */
export function firstFrameMarkup(settings) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'nav-logo-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(text, { bundle }) {
        // A page built without the renderer (the benchmark's variant without the first frame)
        // mounts at once; the browser suite holds the built page to its first frame.
        if (!bundle || !existsSync(join(config.root, RENDERER))) return text;
        if (!text.includes(ROOT_TAG)) {
          throw new Error(`index.html has no ${ROOT_TAG} to draw the first frame in`);
        }
        const frame = await renderFrame(config, settings);
        // The renderer saw the images by their source paths; the page fetches the built files.
        let html = frame.html;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          for (const original of file.originalFileNames ?? []) {
            const source = resolve(config.root, original);
            for (const seen of [`/@fs${source}`, `/${relative(config.root, source)}`]) {
              html = html.split(`"${seen}"`).join(`"./${file.fileName}"`);
            }
          }
        }
        const unknown = /(?:src|href)="\/(?!\/)[^"]*"/.exec(html);
        if (unknown) {
          throw new Error(`the first frame names a file the page does not have: ${unknown[0]}`);
        }
        return text
          .replace('</head>', `${usedRules(frame.style, html)}\n  </head>`)
          .replace(ROOT_TAG, `<div id="root" data-first-frame="">${html}</div>`);
      },
    },
  };
}

/**
 * The style element with only the rules the frame's markup uses, and react-native-web's group
 * markers, which its style sheet reads back when the page's script takes the element over: the
 * rules written here are then not inserted again. The rest of the sheet (every component the
 * renderer loaded) would only lengthen the page.
 */
function usedRules(style, html) {
  const classes = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  const open = style.indexOf('>') + 1;
  const close = style.lastIndexOf('</style>');
  const kept = style
    .slice(open, close)
    .split('\n')
    .filter((rule) => {
      if (rule.includes('stylesheet-group')) return true;
      const selector = /^\.([\w-]+)/.exec(rule);
      if (selector) return classes.has(selector[1]);
      // The sheet's own page rules (html, body), not the system colours' variables.
      return /^(html|body)\{/.test(rule);
    });
  return `${style.slice(0, open)}${kept.join('\n')}${style.slice(close)}`;
}

async function renderFrame(config, settings) {
  const server = await createServer({
    ...settings,
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderFirstFrame } = await server.ssrLoadModule(`/${RENDERER}`);
    return renderFirstFrame();
  } finally {
    await server.close();
  }
}
