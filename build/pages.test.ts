// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageHtml } from './pages';

describe('page files', () => {
  it('name the fixed-name files with their digests and tell the page runtime the others', () => {
    // The apostrophe in "na'v" is deliberate: the digests go into an attribute in single quotes,
    // which a raw apostrophe would end early.
    const versions = {
      'framework/must.js': 'mustV',
      'framework/tools.js': 'toolsV',
      'framework/nav-ios.js': "na'v",
      'css/reset.css': 'cssV',
      'pages/user/login.js': 'pageV',
    };
    const html = pageHtml(
      { route: 'user/login', area: 'shell' },
      ['assets/parts-AAAAAAAA.css'],
      ['chunks/framework-AAAAAAAA.js', 'framework/must.js', 'framework/tools.js', 'pages/user/login.js'],
      versions,
    );
    // The framework chunk has no entry in `versions`, so its address gets no `?v=`; the fixed
    // names do.
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual([
      '../chunks/framework-AAAAAAAA.js',
      '../framework/must.js?v=mustV',
      '../framework/tools.js?v=toolsV',
      '../pages/user/login.js?v=pageV',
    ]);
    expect(html).toContain('src="../framework/must.js?v=mustV"');
    expect(html).toContain('<script type="module" src="../pages/user/login.js?v=pageV">');
    // The pattern stops at the first raw apostrophe, so escaping is undone only after the match.
    // The must script and the page's own script are absent because the page file already names
    // them with their digests.
    const listed = /data-versions='([^']*)'/.exec(html)?.[1].replace(/&#39;/g, "'");
    expect(JSON.parse(listed ?? '')).toEqual({
      'framework/tools.js': 'toolsV',
      'framework/nav-ios.js': "na'v",
      'css/reset.css': 'cssV',
    });
  });

  it('without digests, name every file plainly', () => {
    // A route at the app root needs no `../` before its addresses.
    const html = pageHtml({ route: 'entry', area: 'shell' }, [], ['framework/must.js']);
    expect(html).toContain('href="framework/must.js"');
    expect(html).toContain('src="framework/must.js"');
    expect(html).not.toContain('data-versions');
  });
});
