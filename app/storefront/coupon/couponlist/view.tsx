/*
 * Draws the coupon centre: the bar with title or mall picker, the channel tabs and the list of
 * offers. Each offer's right block comes from `rightBlock`, fed with the live values of its
 * fields, so a receipt or a finished countdown changes the block without reloading the list. Taps
 * on that block go back to the controller. The `js-count` elements drawn here, with their
 * `data-gid` and `data-end`, are what the controller's countdown works on.
 */
import type { Signal } from '@preact/signals';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { CouponValue } from '../common/CouponValue';
import { CHANNELS } from '../common/channels';
import type { CouponListPage, Entry } from './controller';
import { COUPON_KIND, type CouponOffer, entryLink, rightBlock } from './entry';

/** The entry's field, read through its observable when it has one. */
function field<K extends keyof CouponOffer>(entry: Entry, key: K): CouponOffer[K] {
  // Reading `.value` while rendering subscribes the component, so a later write to the observable
  // draws the entry again. The plain field is the fallback.
  const ko = entry.zavko?.[key] as Signal<unknown> | undefined;
  return (ko ? ko.value : entry[key]) as CouponOffer[K];
}

function EntryItem({ entry, page }: { entry: Entry; page: CouponListPage }) {
  const channel = page.Live.channel.value;
  const link = entryLink(channel, entry);
  // Only fields that can change after loading go through `field`; the kind is read straight from
  // the entry. Reading `entry.Count` or `entry.Status` here instead would freeze the block at its
  // loaded state.
  const live = {
    strType: entry.strType,
    Count: field(entry, 'Count'),
    GetCount: field(entry, 'GetCount'),
    IsRecive: field(entry, 'IsRecive'),
    Status: field(entry, 'Status'),
  };
  const block = rightBlock(live);
  // Null when the offer has ended or has no usable dates. A waiting entry then keeps its text span
  // but loses the `js-count` class, and an open entry gets no counter. The open block's counter is
  // hidden: it still ticks but shows nothing.
  const deadline = page.deadlineOf(entry);
  // Gift and price promotions leave out the name line.
  const showName = entry.strType !== '馈赠促销' && entry.strType !== '价格促销';
  const onRight = (e: Event) => {
    if (block === 'open') {
      // The row around this block carries the detail link in `data-href`. Stopping the event keeps
      // a tap to receive or to look from also reaching the row; waiting, promotion and empty
      // blocks let the tap through.
      e.stopPropagation();
      page.receive(entry);
    } else if (block === 'held' || block === 'gone') {
      e.stopPropagation();
      // `golook` prefers the entry's own `LinkUrl` and falls back to this link, which is null for
      // online entries.
      page.golook(entry, link);
    }
  };
  return (
    <div class="cp-item cl-item" data-gid={entry.Gid} data-href={link ?? undefined}>
      <CouponValue faceValue={entry.FaceValue} useRange={entry.UseRange} />
      <div class="cp-texts">
        <p class="cp-conditions">{entry.UseConditions}</p>
        <p class="cp-range">{entry.UseRange}</p>
        {showName && <p class="cp-name">{entry.Name}</p>}
      </div>
      <div class={`cp-right cl-right cl-${block}`} onClick={onRight}>
        {block === 'waiting' && (
          <>
            <span>距离开抢</span>
            <span
              class={deadline === null ? 'cl-count' : 'cl-count js-count'}
              data-gid={entry.Gid}
              data-end={deadline === null ? undefined : String(deadline)}
            >
              {page.Live.ticks.value[entry.Gid] ?? ''}
            </span>
            <span>敬请期待</span>
          </>
        )}
        {block === 'open' && (
          <>
            <span class="cl-got">已领取{String(live.GetCount)}张</span>
            <span class="cp-go">点击领取</span>
            {deadline !== null && (
              <span class="cl-count js-count" data-gid={entry.Gid} data-end={String(deadline)} hidden />
            )}
          </>
        )}
        {block === 'held' && (
          <>
            <span class="cl-mark">已领取</span>
            <span class="cp-go">去看看</span>
          </>
        )}
        {block === 'gone' && (
          <>
            <span class="cl-mark">已抢光</span>
            <span class="cp-go">去看看</span>
          </>
        )}
        {block === 'promotion' && entry.strType !== COUPON_KIND && (
          <>
            <span class="cl-mark">参与活动</span>
            <span class="cp-go">查看详情</span>
          </>
        )}
      </div>
    </div>
  );
}

export function CouponListView({ page, zav }: { page: CouponListPage; zav: Zav }) {
  // The signals are read with `.value` below, so a new channel, title or `isathome` redraws the
  // view. The tabs disappear when `isathome` is true, and the coupons link carries the current
  // channel's type.
  const { channel, isathome, title } = page.Live;
  const current = channel.value;
  // Only the mall channel makes the title tappable and gives it an arrow; for the others no click
  // handler is attached.
  const picker = current.type === 'supermarket';
  return (
    <div class="couponlist">
      <header class="cp-bar">
        <a class="cp-back zav-back-link" role="button">
          返回
        </a>
        <h1
          class={`cp-title${picker ? ' cl-picker' : ''}`}
          onClick={picker ? () => page.pickmall() : undefined}
        >
          {title.value}
          {picker && <i class="cl-arrow">▾</i>}
        </h1>
        <a
          class="cp-bar-right"
          data-href={`${pathOf('coupon/mycouponlist')}?zavneedlogingoto&type=${current.type}&status=NotUsed`}
        >
          我的优惠券
        </a>
      </header>
      {!isathome.value && (
        <nav class="cp-channels">
          {CHANNELS.map((c) => (
            <a
              key={c.type}
              class={`cp-tab${c.type === current.type ? ' cp-tab-on' : ''}`}
              data-href={`${pathOf('coupon/couponlist')}?type=${c.type}`}
            >
              {c.tab}
            </a>
          ))}
        </nav>
      )}
      <div class="zavpage-normal-state cp-body">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(entry) => <EntryItem entry={entry} page={page} />}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
