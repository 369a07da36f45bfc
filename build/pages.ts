// Turns the route registry into build entries and writes one page file per route from a single
// template, at the route's path form.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ROUTES, type RouteEntry, relativeRootOf } from '../app/routes';
import { fixtureRoutes } from '../tests/fixtures/routes';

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

export function pageHtml(entry: RouteEntry, css: string[]): string {
  const rel = relativeRootOf(entry.route);
  const links = css.map((href) => `  <link rel="stylesheet" href="${rel}${href}">`).join('\n');
  const placeholders = (entry.parts ?? []).map((p) => `<script psrc="${escapeHtml(p)}"></script>`).join('\n');
  const relAttr = rel ? ` data-relative="${rel}"` : '';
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
<script id="zav-must" type="module"${relAttr} src="${rel}framework/must.js"></script>
${placeholders}
<script type="module" src="${rel}pages/${entry.route}.js"></script>
</body>
</html>
`;
}

/** Emits the page files once the bundle is known, linking the style sheets each page imports. */
export function pagesPlugin(withFixtures: boolean): Plugin {
  return {
    name: 'zav-pages',
    generateBundle(_options, bundle) {
      for (const r of allRoutes(withFixtures)) {
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === `pages/${r.route}`,
        );
        const css = new Set<string>();
        const collect = (fileName: string, seen: Set<string>) => {
          const c = bundle[fileName];
          if (c?.type !== 'chunk' || seen.has(fileName)) return;
          seen.add(fileName);
          for (const f of (c as any).viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) collect(i, seen);
        };
        if (chunk) collect(chunk.fileName, new Set());
        this.emitFile({ type: 'asset', fileName: `${r.route}.html`, source: pageHtml(r, [...css]) });
      }
    },
  };
}
