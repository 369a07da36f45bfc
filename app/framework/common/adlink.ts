import { pageFileOf, pathOf } from '../../routes';

const TAB_STYLES = '{"top":"0px","bottom":"50px","render":"always"}';

/** The `data-href` link to a tab: the route's page as a child view of a tab frame ("/index", "/onebuy"). */
export function tabLink(route: string, idPrefix: string, parentRoute: string): string {
  const path = pathOf(route);
  return (
    `${path}?jumpid={"id":"${idPrefix}${path}"}&jumpstyles=${TAB_STYLES}` +
    `&jumpextras={"zavparentid":"${pathOf(parentRoute)}","zavgroup":"showinfo"}`
  );
}

function splitLink(link: string): { page: string; query: string } {
  const at = link.indexOf('?');
  return at < 0 ? { page: link, query: '' } : { page: link.slice(0, at), query: link.slice(at) };
}

/** Rewrites of the page part of a link, tested in order; each later one sees the rewritten link. */
const PAGE_REWRITES: readonly { matches: (page: string) => boolean; route: string }[] = [
  { matches: (page) => page === pageFileOf('special'), route: 'online/special' },
  { matches: (page) => page.includes(pageFileOf('productsearchlist')), route: 'online/productlist' },
  { matches: (page) => page.includes(pageFileOf('productdetail')), route: 'online/productdetail' },
  { matches: (page) => page.includes(pathOf('online/couponlist')), route: 'coupon/couponlist' },
];

/** Whole links that open another route. */
const WHOLE_LINKS: readonly { link: string; opens: () => string }[] = [
  { link: `../group/${pageFileOf('groupbuy')}`, opens: () => pathOf('group/groupbuy') },
  {
    link: pathOf('onebuy/onebuyindex'),
    opens: () => tabLink('onebuy/onebuyindexcontent', '/onebuy', 'onebuy/onebuyindex'),
  },
  {
    link: pathOf('athome/athomeindex'),
    opens: () => tabLink('athome/athomeindex', '/index', 'online/index'),
  },
  { link: pathOf('online/checkin'), opens: () => `${pathOf('online/checkin')}?zavneedlogingoto` },
  { link: `${pathOf('online/contact-customer')}?isclose=true`, opens: () => pathOf('user/contact-customer') },
  { link: pathOf('online/newuser'), opens: () => pathOf('sale/newuser') },
  { link: pathOf('online/seckill'), opens: () => pathOf('sale/seckill') },
];

/** The link the service gives an ad, mapped to the app's own link form. */
export function rewriteAdLink(link: string): string {
  let out = link;
  for (const rule of PAGE_REWRITES) {
    const { page, query } = splitLink(out);
    if (rule.matches(page)) out = pathOf(rule.route) + query;
  }
  for (const rule of WHOLE_LINKS) {
    if (out === rule.link) return rule.opens();
  }
  return out;
}

/** Marks a link as followed from a home-delivery screen. */
export function withHomeDelivery(link: string): string {
  return `${link}${link.includes('?') ? '' : '?'}&protype=athome`;
}
