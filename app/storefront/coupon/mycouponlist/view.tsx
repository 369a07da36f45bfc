/*
 * Draws the shopper's coupons under two rows of tabs, one for the channel and one for the state.
 * The tabs only carry links built by tabLink, so switching goes through the route and the
 * controller's forward hook rather than through a local change of state. LoadDataView draws the
 * loaded items with renderItem, and a tap on an item goes to page.opencoupon.
 */
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { CouponValue } from '../common/CouponValue';
import { CHANNELS } from '../common/channels';
import {
  type CustomerCoupon,
  detailLink,
  HELD_STATES,
  type HeldState,
  type MyCouponListPage,
  tabLink,
} from './controller';

/**
 * The Record type makes the compiler ask for a label whenever a state is added to HELD_STATES.
 */
const STATE_TABS: Record<HeldState, string> = { NotUsed: '未使用', Expire: '已过期', Used: '已使用' };

/**
 * Each text also serves as its list key, so no two rules may be the same.
 */
const RULES = [
  '每次消费仅限使用一张，一次性消费',
  '不设找赎，不可兑换现金',
  '本券不能用于购买秒杀商品',
  '用户如若发生退货行为，则原路退还实际支付的费用，同时已使用的优惠券失效，不可二次使用',
];

export function MyCouponListView({ page, zav }: { page: MyCouponListPage; zav: Zav }) {
  const { channel, status, counts, rulesOpen } = page.Live;
  const current = channel.value;
  const renderItem = (coupon: CustomerCoupon) => {
    // Null for expired, used and online coupons, and the data-link attribute is then absent. The
    // tap does not read this attribute: opencoupon works out the link again, and handles an online
    // coupon's own LinkUrl.
    const link = detailLink(current, status.value, coupon);
    return (
      <div
        class={`cp-item${status.value === 'Expire' ? ' cp-grey' : ''}`}
        data-couponno={coupon.strCouponNo}
        data-link={link ?? undefined}
        onClick={() => page.opencoupon(coupon)}
      >
        <CouponValue faceValue={coupon.FaceValue} useRange={coupon.UseRange} />
        <div class="cp-texts">
          <p class="cp-conditions">{coupon.UseConditions}</p>
          <p class="cp-range">
            {coupon.UseRange} {coupon.StoreName}
          </p>
          <p class="cp-name">{coupon.Name}</p>
          <p class="cp-end">有效期：至{coupon.EndDate}</p>
        </div>
        <div class="cp-right">
          <span class="cp-where">{current.tab}使用</span>
          {status.value === 'NotUsed' && <span class="cp-go">去看看</span>}
        </div>
      </div>
    );
  };
  // A channel tab always leads to NotUsed, while a state tab stays in the current channel. Counts
  // start as empty texts, so a tab reads 未使用() until the service answers and then, with a count of
  // 3, 未使用(3). The rules belong to the online channel alone; their heading stays when the list is
  // folded, so a tap can open it again.
  return (
    <div class="mycoupon">
      <header class="cp-bar">
        <a class="cp-back zav-back-link" role="button">
          返回
        </a>
        <h1 class="cp-title">我的优惠券</h1>
        <a class="cp-bar-right" data-href={pathOf('coupon/couponlist')}>
          领券
        </a>
      </header>
      <nav class="cp-channels">
        {CHANNELS.map((c) => (
          <a
            key={c.type}
            class={`cp-tab${c.type === current.type ? ' cp-tab-on' : ''}`}
            data-href={tabLink(c, 'NotUsed')}
          >
            {c.tab}
          </a>
        ))}
      </nav>
      <nav class="cp-states">
        {HELD_STATES.map((s) => (
          <a
            key={s}
            class={`cp-tab${s === status.value ? ' cp-tab-on' : ''}`}
            data-href={tabLink(current, s)}
          >
            {STATE_TABS[s]}({counts.value[s]})
          </a>
        ))}
      </nav>
      <div class="zavpage-normal-state cp-body">
        <LoadDataView list={page.list} lists={page.lists} renderItem={renderItem} />
        {current.type === 'online' && (
          <section
            class={`cp-rules${rulesOpen.value ? ' cp-rules-open' : ''}`}
            onClick={() => page.togglerules()}
          >
            <h2 class="cp-rules-title">优惠券使用规则</h2>
            {rulesOpen.value && (
              <ol class="cp-rules-list">
                {RULES.map((rule) => (
                  <li key={rule}>{rule}</li>
                ))}
              </ol>
            )}
          </section>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
