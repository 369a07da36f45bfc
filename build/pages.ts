// Turns the route registry into build entries and writes one page file per route from a single
// template, at the route's path form.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ROUTES, type RouteEntry, relativeRootOf } from '../app/routes';
import { fixtureRoutes } from '../tests/fixtures/routes';
import { contentVersion, VERSION_KEY } from './version';

const root = resolve(import.meta.dirname, '..');

/** The common scripts: fixed names, loaded by the page runtime in this order after the navigation. */
export const COMMON_ENTRIES: Record<string, string> = {
  'framework/must': 'app/framework/entries/must.ts',
  'framework/nav-android': 'app/framework/entries/nav-android.ts',
  'framework/nav-ios': 'app/framework/entries/nav-ios.ts',
  'framework/binding': 'app/framework/entries/binding.ts',
  'framework/tap': 'app/framework/entries/tap.ts',
  'framework/util': 'app/framework/entries/util.ts',
  'framework/tools': 'app/framework/entries/tools.ts',
};

/** Parts that pages load themselves with the part loader, by their address from the app root. */
export const PART_ENTRIES: Record<string, string> = {
  'share/adtemplate': 'app/storefront/share/adtemplate/part.ts',
};

export function allRoutes(withFixtures: boolean): RouteEntry[] {
  return withFixtures ? [...ROUTES, ...fixtureRoutes] : [...ROUTES];
}

export function sourceOf(entry: RouteEntry): string {
  return entry.area === 'fixtures'
    ? `tests/fixtures/pages/${entry.route}/page.tsx`
    : `app/${entry.area}/${entry.route}/page.tsx`;
}

export function buildInputs(withFixtures: boolean): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const [name, src] of Object.entries({ ...COMMON_ENTRIES, ...PART_ENTRIES })) {
    inputs[name] = resolve(root, src);
  }
  for (const r of allRoutes(withFixtures)) {
    const src = resolve(root, sourceOf(r));
    if (!existsSync(src)) throw new Error(`route ${r.route}: no screen at ${sourceOf(r)}`);
    inputs[`pages/${r.route}`] = src;
  }
  return inputs;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/**
 * The common scripts in their loading order. The navigation scripts are not among them: which one
 * a view runs is known only at run time, and the page runtime preloads it then.
 */
const PRELOADED_COMMON = [
  'framework/must',
  'framework/binding',
  'framework/tap',
  'framework/util',
  'framework/tools',
];
/** The deployment configuration, a classic script at the app root, loaded between util and tools. */
const CONFIGURATION = 'tamri.js';
/** The page runtime's first script, which the page file runs itself. */
const MUST_SCRIPT = 'framework/must.js';
/** The common style sheets, copied from the public folder as they are. */
const COMMON_SHEETS = 'css';

/** Digests of fixed-name files by their address from the app root (see build/version.ts). */
export type Versions = Record<string, string>;

/** The address of a file from the app root, with its digest when it has one. */
function versioned(path: string, versions: Versions): string {
  const v = versions[path];
  return v ? `${path}?${VERSION_KEY}=${v}` : path;
}

export function pageHtml(
  entry: RouteEntry,
  css: string[],
  preload: string[] = [],
  versions: Versions = {},
): string {
  const rel = relativeRootOf(entry.route);
  const page = `pages/${entry.route}.js`;
  const links = [
    ...css.map((href) => `  <link rel="stylesheet" href="${rel}${href}">`),
    // Fetched at once and side by side; each still runs when the page runtime loads it, in order.
    ...preload.map((href) => `  <link rel="modulepreload" href="${rel}${versioned(href, versions)}">`),
    `  <link rel="preload" as="script" href="${rel}${CONFIGURATION}">`,
  ].join('\n');
  const placeholders = (entry.parts ?? []).map((p) => `<script psrc="${escapeHtml(p)}"></script>`).join('\n');
  const relAttr = rel ? ` data-relative="${rel}"` : '';
  // The page runtime loads the common files by their fixed names; this tells it their digests.
  const shared = Object.fromEntries(
    Object.entries(versions).filter(([path]) => path !== page && path !== MUST_SCRIPT),
  );
  const versionsAttr = Object.keys(shared).length
    ? ` data-versions='${JSON.stringify(shared).replace(/[&'<]/g, (c) => `&#${c.charCodeAt(0)};`)}'`
    : '';
  const mountId = entry.storeDriven ? 'mount' : 'zav-page';
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
  <title>${escapeHtml(entry.title ?? '岚禾集在线')}</title>
${links}
</head>
<body style="display:none">
<div id="${mountId}"></div>
<script id="zav-must" type="module"${relAttr}${versionsAttr} src="${rel}${versioned(MUST_SCRIPT, versions)}"></script>
${placeholders}
<script type="module" src="${rel}${versioned(page, versions)}"></script>
</body>
</html>
`;
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], Function>>>[1];

function entryFile(bundle: Bundle, name: string): string | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name)?.fileName;
}

/** The file and the files it imports statically, depth first, each once (into `into`). */
function staticClosure(bundle: Bundle, fileName: string, into: Set<string>): Set<string> {
  const c = bundle[fileName];
  if (c?.type !== 'chunk' || into.has(fileName)) return into;
  for (const i of c.imports) staticClosure(bundle, i, into);
  into.add(fileName);
  return into;
}

/** Digests of the common scripts and of the common style sheets, by their address from the app root. */
function commonVersions(bundle: Bundle): Versions {
  const versions: Versions = {};
  for (const name of Object.keys(COMMON_ENTRIES)) {
    const chunk = bundle[`${name}.js`];
    if (chunk?.type === 'chunk') versions[chunk.fileName] = contentVersion(chunk.code);
  }
  const sheets = resolve(root, 'app/public', COMMON_SHEETS);
  for (const file of existsSync(sheets) ? readdirSync(sheets) : []) {
    if (file.endsWith('.css')) {
      versions[`${COMMON_SHEETS}/${file}`] = contentVersion(readFileSync(resolve(sheets, file)));
    }
  }
  return versions;
}

/** Digests of the fixed-name scripts that one page names: its own and the parts it loads. */
function pageVersions(bundle: Bundle, entry: RouteEntry): Versions {
  const versions: Versions = {};
  for (const name of [`pages/${entry.route}`, ...Object.keys(PART_ENTRIES)]) {
    const chunk = bundle[`${name}.js`];
    if (chunk?.type !== 'chunk') continue;
    if (name.startsWith('pages/') || (entry.parts ?? []).includes(chunk.fileName)) {
      versions[chunk.fileName] = contentVersion(chunk.code);
    }
  }
  return versions;
}

/** The scripts a page's view runs at start: the common ones, then the page's own. */
function startScripts(bundle: Bundle, pageFile: string | undefined): string[] {
  const files = new Set<string>();
  for (const name of PRELOADED_COMMON) {
    const file = entryFile(bundle, name);
    if (file) staticClosure(bundle, file, files);
  }
  if (pageFile) staticClosure(bundle, pageFile, files);
  return [...files];
}

/**
 * The style sheets a page imports, in cascade order: those of the chunks it imports (depth first)
 * before its own, as the imports stand in the source.
 */
function sheetsOf(bundle: Bundle, pageFile: string): string[] {
  const css = new Set<string>();
  for (const f of staticClosure(bundle, pageFile, new Set())) {
    const c = bundle[f] as { viteMetadata?: { importedCss?: Set<string> } };
    for (const sheet of c.viteMetadata?.importedCss ?? []) css.add(sheet);
  }
  return [...css];
}

/**
 * Emits the page files once the bundle is known, linking the style sheets each page imports and
 * preloading the scripts its view starts with.
 */
export function pagesPlugin(withFixtures: boolean): Plugin[] {
  const sheets = new Map<string, string[]>();
  return [
    {
      name: 'zav-page-sheets',
      // Before Vite's own hook: that drops the chunks that only carried style sheets (a library's
      // sheet that several pages import) and adds their sheets after the importer's own, which
      // would put a page's rules before the library rules they override.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          sheets.clear();
          for (const r of allRoutes(withFixtures)) {
            const pageFile = entryFile(bundle, `pages/${r.route}`);
            sheets.set(r.route, pageFile ? sheetsOf(bundle, pageFile) : []);
          }
        },
      },
    },
    {
      name: 'zav-pages',
      // After Vite's own hook, so that the dropped chunks are not preloaded.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const common = commonVersions(bundle);
          for (const r of allRoutes(withFixtures)) {
            const pageFile = entryFile(bundle, `pages/${r.route}`);
            const css = sheets.get(r.route) ?? (pageFile ? sheetsOf(bundle, pageFile) : []);
            const preload = startScripts(bundle, pageFile);
            this.emitFile({
              type: 'asset',
              fileName: `${r.route}.html`,
              source: pageHtml(r, css, preload, { ...common, ...pageVersions(bundle, r) }),
            });
          }
        },
      },
    },
  ];
}
