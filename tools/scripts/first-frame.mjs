// The module page's first frame, drawn from its HTML: the strip in its initial state rendered
// when the page is built (src/page/firstFrame.tsx) and written into index.html, so the page shows
// it as soon as the HTML arrives rather than after its script has been fetched and run.
import { createHash } from 'node:crypto';
import { relative, resolve } from 'node:path';

import { createServer } from 'vite';

/** Where the page's markup goes. */
const ROOT_TAG = '<div id="root"></div>';

/** The root's mark while it holds the first frame; the page's script takes it off as it mounts. */
const FRAME = '[data-first-frame]';

/**
 * A Vite plugin for the module page's build. `settings` are the page's own resolve and define
 * settings, so the frame is rendered from the same code, the same twins, as the page runs.
 *
 * The frame's styles go into a style sheet file of their own, and its markup carries no style
 * attributes: a host that serves the page under a Content-Security-Policy without
 * 'unsafe-inline' styles sees the frame as drawn (the module's own styles are set through the
 * CSS object model, which such a policy allows).
 * @param {import('vite').UserConfig} settings
 */
export function firstFrameMarkup(settings) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  /** @type {{ html: string, sheet: string } | undefined} */
  let frame;
  return {
    name: 'nav-logo-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // Before the page's HTML is written, which takes the frame below.
      order: 'pre',
      async handler(_options, bundle) {
        if (!Object.keys(bundle).some((name) => name.endsWith('.js'))) return;
        const rendered = await renderFrame(config, settings);
        const { html, css } = withoutStyleAttributes(
          builtAssetAddresses(rendered.html, bundle, config.root),
        );
        const sheet = this.getFileName(
          this.emitFile({
            type: 'asset',
            name: 'firstFrame.css',
            source: `${usedRules(rendered.style, html)}\n${css}`,
          }),
        );
        frame = { html, sheet };
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(text) {
        if (!frame) return text;
        if (!text.includes(ROOT_TAG)) {
          throw new Error(`index.html has no ${ROOT_TAG} to draw the first frame in`);
        }
        return text
          .replace('</head>', `  <link rel="stylesheet" href="./${frame.sheet}">\n  </head>`)
          .replace(ROOT_TAG, `<div id="root" data-first-frame="">${frame.html}</div>`);
      },
    },
  };
}

/** The renderer saw the images by their source paths; the page fetches the built files. */
function builtAssetAddresses(html, bundle, root) {
  let built = html;
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset') continue;
    for (const original of file.originalFileNames ?? []) {
      const source = resolve(root, original);
      for (const seen of [`/@fs${source}`, `/${relative(root, source)}`]) {
        built = built.split(`"${seen}"`).join(`"./${file.fileName}"`);
      }
    }
  }
  const unknown = /(?:src|href)="\/[^"]*"/.exec(built);
  if (unknown)
    throw new Error(`the first frame names a file the page does not have: ${unknown[0]}`);
  return built;
}

/**
 * Each style attribute becomes a class named by its text, and a rule in the frame's sheet, after
 * the sheet's other rules and as specific as they are, so it wins over them as the attribute did.
 */
function withoutStyleAttributes(html) {
  const rules = new Map();
  const replaced = html.replace(/<([a-z]+)([^>]*?) style="([^"]*)"([^>]*?)(\/?)>/g, (...match) => {
    const [, tag, before, declarations, after, selfClosing] = match;
    const name = `nav-first-${createHash('sha256').update(declarations).digest('hex').slice(0, 8)}`;
    // React writes each declaration with its own value; none here may decide a selector.
    rules.set(name, `${FRAME} .${name}{${declarations.replaceAll('&quot;', '"')}}`);
    const attributes = `${before}${after}`;
    const classed = /\sclass="/.test(attributes)
      ? attributes.replace(/\sclass="([^"]*)"/, ` class="$1 ${name}"`)
      : `${attributes} class="${name}"`;
    return `<${tag}${classed}${selfClosing}>`;
  });
  return { html: replaced, css: [...rules.values()].join('\n') };
}

/**
 * Only the rules of react-native-web's sheet that the frame's markup uses, and the sheet's page
 * rules (html, body): the rest (every component the renderer loaded) would only lengthen the page.
 * Their order is kept, so the later groups still win over the earlier ones as in the sheet.
 */
function usedRules(style, html) {
  const classes = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  return (
    style
      .slice(style.indexOf('>') + 1, style.lastIndexOf('</style>'))
      .split('\n')
      .filter((rule) => {
        const selector = /^\.([\w-]+)/.exec(rule);
        if (selector) return classes.has(selector[1]);
        return /^(html|body)\{/.test(rule);
      })
      // Only within the frame, which loses its mark when the module mounts: these copies come
      // after react-native-web's own sheet, and would otherwise undo the order it keeps.
      .map((rule) => (rule.startsWith('.') ? `${FRAME} ${rule}` : rule))
      .join('\n')
  );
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
    const { renderFirstFrame } = await server.ssrLoadModule('/firstFrame.tsx');
    return renderFirstFrame();
  } finally {
    await server.close();
  }
}
