/*
 * Draws the two tabs and a card for each draw order. For each row, actionLine decides what the
 * foot of the card offers and orderStamp decides whether it bears a won or lost mark; the code
 * here turns those answers into markup. The upper part of a card opens the order, and the buttons
 * in the foot call the controller's other actions with the same row. The tab highlight follows
 * Live.tab, which the controller sets from the route.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { drawPicture, remaining } from '../common/draw';
import { type ActionLine, actionLine, CALCULATING, type DrawOrderRow, orderStamp } from '../common/orders';
import { DrawProgress } from '../common/parts';
import type { OnebuyOrderListPage } from './controller';

/** Runs a tap's own action without also opening the order below it. */
const only = (act: () => void) => (e: Event) => {
  // Comes before act, so the tap is stopped even if act throws.
  e.stopPropagation();
  act();
};

/**
 * Draws the foot of a card. The switch on kind also narrows the type, which is why more, again and
 * name can be read only in the branches whose kind carries them.
 */
function Action({ line, row, page }: { line: ActionLine; row: DrawOrderRow; page: OnebuyOrderListPage }) {
  // Built before the switch because both the calculating line and the winner line can show it,
  // each only when line.again is set.
  const again = (
    <button type="button" class="draw-btn orderlist-again" onClick={only(() => page.buyagain(row))}>
      再次购买
    </button>
  );
  switch (line.kind) {
    case 'pay':
      return (
        <div class="orderlist-action">
          <span>等待支付</span>
          <button type="button" class="draw-btn orderlist-pay" onClick={only(() => page.pay(row))}>
            支付
          </button>
        </div>
      );
    // line.more picks one of two buttons: 追加 goes to the row's own batch to buy more shares, and
    // 详情 opens the order.
    case 'progress':
      return (
        <div class="orderlist-action">
          <div class="orderlist-progress">
            <span>总需{textOf(row.BathOrderSucceedqty)}</span>
            <span>剩余{remaining(row.BathOrderBuyqty, row.BathOrderSucceedqty)}</span>
            <DrawProgress sold={row.BathOrderBuyqty} needed={row.BathOrderSucceedqty} />
          </div>
          {line.more ? (
            <button type="button" class="draw-btn orderlist-more" onClick={only(() => page.addmore(row))}>
              追加
            </button>
          ) : (
            <button type="button" class="draw-btn orderlist-detail" onClick={only(() => page.openorder(row))}>
              详情
            </button>
          )}
        </div>
      );
    // Stands where the winner's name would be, with the shared CALCULATING text.
    case 'calculating':
      return (
        <div class="orderlist-action">
          <span class="orderlist-calculating">{CALCULATING}</span>
          {line.again ? again : null}
        </div>
      );
    // Takes each kind without a case of its own. A kind newly added to ActionLine lands here too,
    // and the type check fails on line.name unless that kind has a name.
    default:
      return (
        <div class="orderlist-action">
          <span class="orderlist-winner">获宝用户{line.name}</span>
          {line.again ? again : null}
        </div>
      );
  }
}

/**
 * The tap that opens the order sits on the inner row alone. The foot is its sibling, so a tap on
 * the foot's blank space opens nothing.
 */
function Order({ zav, row, page }: { zav: Zav; row: DrawOrderRow; page: OnebuyOrderListPage }) {
  // The wrapper lets actionLine and orderStamp work without a Zav, and it keeps format called as a
  // method of zav, so its this isn't lost.
  const msUntil = (date: string) => zav.format(date);
  // Some rows have no line, and their card is drawn without a foot.
  const line = actionLine(row, msUntil);
  // The stamp names both the class and the spoken label: "won" gives orderlist-stamp-won and 已中奖,
  // and any other stamp gets 未中奖. The label is needed because the mark itself has no text.
  const stamp = orderStamp(row, msUntil);
  return (
    <div class="orderlist-item">
      <div class="draw-row" onClick={() => page.openorder(row)}>
        <div class="loaddata-imagebox draw-avatar">
          <img src={placeholderPicture(zav)} data-src={drawPicture(zav, row.ProductImageUrl, 400)} alt="" />
        </div>
        <div class="draw-row-text">
          <p class="draw-batchline">
            第{textOf(row.OnebuyBatchNo)}期 <span>{textOf(row.ProductName)}</span>
          </p>
          <p class="orderlist-status">夺宝状态{textOf(row.OrderStatus)}</p>
          <p>参与次数{textOf(row.Invqty)}次</p>
          <p>支付金额¥{textOf(row.OnebuyPrice)}</p>
        </div>
        {stamp ? (
          <i
            class={`orderlist-stamp orderlist-stamp-${stamp}`}
            aria-label={stamp === 'won' ? '已中奖' : '未中奖'}
          />
        ) : null}
      </div>
      {line ? <Action line={line} row={row} page={page} /> : null}
    </div>
  );
}

export function OnebuyOrderListView({ page, zav }: { page: OnebuyOrderListPage; zav: Zav }) {
  // Used for the highlight alone. The rows aren't filtered here, since the request already asked
  // for one tab's orders.
  const tab = page.Live.tab.value;
  return (
    <div class="draw-page">
      <TitleBar title="我的夺宝" />
      <nav class="draw-tabs">
        <a class={tab === 0 ? 'chosen' : ''} onClick={() => page.choosetab(0)}>
          夺宝记录
        </a>
        <a class={tab === 1 ? 'chosen' : ''} onClick={() => page.choosetab(1)}>
          夺中记录
        </a>
      </nav>
      <LoadDataView
        list={page.list}
        lists={page.lists}
        renderItem={(row) => <Order zav={zav} row={row} page={page} />}
      />
    </div>
  );
}
