/*
 * Draws the status tabs and, through LoadDataView, a card for each order record the loader holds.
 * A card joins the product lines, an optional gift, the total and the action bar. Tabs are links
 * back to this list with another status, so a switch goes through the route and the controller's
 * entry, not through a setter here.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { ListLine } from '../common/OrderPieces';
import {
  ACTION_TEXTS,
  type CustomerOrder,
  isRecord,
  listActions,
  listHeadState,
  type OrderAction,
  type OrderLine,
  recordsOf,
  text,
  withShownState,
  yuanText,
} from '../common/orderrules';
import type { OrderListPage } from './controller';

function Gift({ order }: { order: CustomerOrder }) {
  const gift = order.ActivitiyModel;
  // An order whose ActivitiyModel is not a record gets no gift block.
  if (!isRecord(gift)) return null;
  return (
    <div class="ord-gift">
      <i class="ord-badge">赠礼</i>满足赠礼金额
      <div>
        兑礼时间：{text(gift.ActivitiyStartDate)} - {text(gift.ActivitiyEndDate)}
      </div>
      <div>{text(gift.Remark)}</div>
      <div class="ord-head-state">{text(order.GiftGivingStatus)}</div>
    </div>
  );
}

function Line({ zav, order, line, href }: { zav: Zav; order: CustomerOrder; line: OrderLine; href: string }) {
  // Converted to text first, since includes needs a string. A status containing "申请" is shown as
  // "等待审核": "已申请" is replaced, while one without those characters is passed on unchanged.
  const status = text(line.ReturnStatus);
  return (
    <ListLine
      zav={zav}
      line={line}
      href={href}
      group={Number(order.ActivityType) === 2}
      home={Number(order.DeliType) === 2}
      mark={status.includes('申请') ? '等待审核' : status}
    />
  );
}

function ActionBar({ page, order }: { page: OrderListPage; order: CustomerOrder }) {
  const actions = listActions(order);
  // No allowed action means no bar at all.
  if (!actions.length) return null;
  const gid = text(order.Gid);
  // Each action is looked up by name in both maps. One found here has no click handler, and one
  // found in tap has no data-href, so a button either navigates or calls.
  const link: Partial<Record<OrderAction, string>> = {
    group: page.groupLink(gid),
    logistics: page.logisticsLink(gid),
    comment: page.commentLink(gid),
  };
  const tap: Partial<Record<OrderAction, () => void>> = {
    cancel: () => page.actions.cancel(gid),
    // The group number comes from this card's order, since the page holds many orders and no
    // current one.
    pay: () => page.actions.pay(gid, text(order.GroupNo)),
    receive: () => page.actions.receive(gid),
  };
  return (
    <div class="ord-actions">
      {actions.map((a) => (
        <a
          key={a}
          role="button"
          class={`ord-btn ord-btn-${a}${a === 'pay' || a === 'receive' || a === 'comment' ? ' ord-btn-main' : ''}`}
          data-href={link[a]}
          onClick={tap[a]}
        >
          {ACTION_TEXTS[a]}
        </a>
      ))}
    </div>
  );
}

function OrderCard({ page, zav, item }: { page: OrderListPage; zav: Zav; item: CustomerOrder }) {
  // The loader's items come from the service, so one that is not a record is skipped before its
  // fields are read.
  if (!isRecord(item)) return null;
  // Everything below uses this order rather than item, so the head state and the action bar follow
  // the same status.
  const order = withShownState(item);
  const lines = recordsOf<OrderLine>(order.List);
  // Shared by the lines of the card: tapping a product here opens the order, not the product.
  const href = page.detailLink(order.Gid);
  return (
    <div class="ord-card ord-order" data-gid={text(order.Gid)}>
      <div class="ord-head">
        <span>{text(order.OrderDate)}</span>
        <span class="ord-head-state">{listHeadState(order.OrderStatus)}</span>
      </div>
      {lines.map((line, i) => (
        <Line key={i} zav={zav} order={order} line={line} href={href} />
      ))}
      <Gift order={order} />
      <div class="ord-total">
        共{lines.length}件商品{'\u2003'}实付款：<b>{yuanText(order.PayAmount)}</b>
      </div>
      <ActionBar page={page} order={order} />
    </div>
  );
}

export function OrderListView({ page, zav }: { page: OrderListPage; zav: Zav }) {
  // Tabs are compared by state, not by key, because the controller stores the state that
  // stateOfTab derived from the route.
  const tab = page.Live.tab.value;
  return (
    <div class="ord-page">
      <TitleBar title="订单列表" />
      <nav class="ord-tabs">
        {page.tabs.map((t) => (
          <a
            key={t.key}
            class={`ord-tab${t.state === tab ? ' ord-tab-on' : ''}`}
            data-href={page.tabLink(t.key)}
          >
            {t.text}
          </a>
        ))}
      </nav>
      <div class="zavpage-normal-state">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <OrderCard page={page} zav={zav} item={item} />}
        />
      </div>
    </div>
  );
}
