// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { mountOutside } from './index';

/**
 * Requests go through Hono's in-memory `request`, so no server listens, and page scripts are
 * checked as text without being run. The tests share one app, as the handlers keep no state
 * between requests.
 */
const app = new Hono();
mountOutside(app);
const get = async (path: string) => (await app.request(`http://127.0.0.1${path}`)).text();

describe('outside pages', () => {
  it('links A and B and tells the parent their titles', async () => {
    const a = await get('/outside/a.html');
    expect(a).toContain('<title>测试页A</title>');
    expect(a).toContain('href="b.html"');
    expect(a).toContain("type: 'zav-outside'");
    expect(await get('/outside/b.html')).toContain('href="a.html"');
  });

  it('keeps chat metadata as text, never as markup or script', async () => {
    // `name` lands in the greeting's markup, while the whole JSON, `tel` included, becomes a
    // script literal, so the two values test different escapes.
    const evil = JSON.stringify({
      name: '<img src=x onerror=alert(1)>',
      tel: '</script><script>alert(2)</script>',
    });
    const html = await get(`/outside/chat.html?metadata=${encodeURIComponent(evil)}`);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('</script><script>alert(2)');
    // `escapeHtml` writes character codes: `<` is 60, giving `&#60;`.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it('serves the agreement and shop pages on the shop address', async () => {
    expect(await get('/store/about/Agreement')).toContain('使用条款和隐私政策');
    // URL parsing already turns `<x>` in the query into `%3Cx%3E` before `shopPage` escapes it.
    const shop = await get('/store/group/group?channelgid=<x>');
    expect(shop).toContain('/store/group/group?channelgid=');
    expect(shop).not.toContain('<x>');
  });
});
