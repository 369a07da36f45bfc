/*
 * Pins the link mapping as pairs of given and expected text. The page rules run first and keep the
 * query; the whole-link table then compares the complete result, query included. The last test
 * adds the home-delivery mark on top of a rewritten link.
 */
import { describe, expect, it } from 'vitest';
import { rewriteAdLink, withHomeDelivery } from './adlink';

/**
 * Written out again rather than imported, so a change to the styles in `adlink.ts` fails the tab
 * cases.
 */
const TAB_STYLES = '{"top":"0px","bottom":"50px","render":"always"}';

describe('ad link table', () => {
  it.each([
    ['special.html?page=find', '/online/special.html?page=find'],
    ['special.html', '/online/special.html'],
    // entry 1 needs the bare file name; with a folder it is matched by nothing
    ['../online/special.html?page=find', '../online/special.html?page=find'],
    ['../group/productsearchlist.html?keyword=米', '/online/productlist.html?keyword=米'],
    ['productsearchlist.html', '/online/productlist.html'],
    ['../online/productdetail.html?productgid=P1', '/online/productdetail.html?productgid=P1'],
    ['/online/couponlist.html?type=online', '/coupon/couponlist.html?type=online'],
    // only the page part is tested
    ['/online/index.html?from=productdetail.html', '/online/index.html?from=productdetail.html'],
    ['../group/groupbuy.html', '/group/groupbuy.html'],
    ['../group/groupbuy.html?x=1', '../group/groupbuy.html?x=1'],
    [
      '/onebuy/onebuyindex.html',
      `/onebuy/onebuyindexcontent.html?jumpid={"id":"/onebuy/onebuy/onebuyindexcontent.html"}&jumpstyles=${TAB_STYLES}&jumpextras={"zavparentid":"/onebuy/onebuyindex.html","zavgroup":"showinfo"}`,
    ],
    [
      '/athome/athomeindex.html',
      `/athome/athomeindex.html?jumpid={"id":"/index/athome/athomeindex.html"}&jumpstyles=${TAB_STYLES}&jumpextras={"zavparentid":"/online/index.html","zavgroup":"showinfo"}`,
    ],
    ['/online/checkin.html', '/online/checkin.html?zavneedlogingoto'],
    ['/online/contact-customer.html?isclose=true', '/user/contact-customer.html'],
    ['/online/contact-customer.html', '/online/contact-customer.html'],
    ['/online/newuser.html', '/sale/newuser.html'],
    ['/online/seckill.html', '/sale/seckill.html'],
    ['/online/seckill.html?a=1', '/online/seckill.html?a=1'],
    ['https://m.example.test/page?zavh5', 'https://m.example.test/page?zavh5'],
  ])('%s opens %s', (link, expected) => {
    // For example, `/online/seckill.html` equals a whole link and becomes `/sale/seckill.html`,
    // while `?a=1` makes it unequal and it passes unchanged. In the tab cases the `id` is prefix
    // plus path, hence `/onebuy/onebuy/onebuyindexcontent.html`.
    expect(rewriteAdLink(link)).toBe(expected);
  });

  it('marks links followed from a home-delivery screen', () => {
    expect(withHomeDelivery(rewriteAdLink('special.html?page=find'))).toBe(
      '/online/special.html?page=find&protype=athome',
    );
    // A link without a query gets its `?` first and then the same `&protype=athome`, which gives
    // `?&`.
    expect(withHomeDelivery('/sale/seckill.html')).toBe('/sale/seckill.html?&protype=athome');
  });
});
