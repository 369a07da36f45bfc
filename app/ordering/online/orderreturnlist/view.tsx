/*
 * Draws the shopper's returns as cards inside the shared list view, which calls back for every row
 * it shows. A card carries a link to the return's detail page, its order lines and the amount
 * paid. The list and its columns belong to the controller and are only passed through here.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ListLine } from '../common/OrderPieces';
import { isRecord, type OrderLine, recordsOf, text, yuanText } from '../common/orderrules';
import { shownReturnState } from '../common/returnrules';
import type { OrderReturnListPage, ReturnRow } from './controller';

/**
 * A row that is no record draws nothing, so one malformed entry does not break the list.
 */
function ReturnCard({ page, zav, item }: { page: OrderReturnListPage; zav: Zav; item: ReturnRow }) {
  if (!isRecord(item)) return null;
  // A line gets a mark only if it has a ReturnStatus itself, but the wording comes from the status
  // of the whole return.
  const lines = recordsOf<OrderLine>(item.List);
  // A missing cost becomes NaN, and NaN > 0 is false, so the freight note is left out. It appears
  // for '退款' with a cost above zero: 6 shows it, while 0 does not, and neither does any cost on
  // another return type.
  const freight = Number(item.ExpressCost);
  return (
    <div class="ord-card ord-return" data-href={page.detailLink(item.Gid)}>
      <div class="ord-head">
        <span>{text(item.ReturnDate)}</span>
        <span class="ord-head-state">{text(item.ReturnType)}</span>
      </div>
      {lines.map((line, i) => (
        <ListLine
          key={i}
          zav={zav}
          line={line}
          group={Number(item.ActivityType) === 2}
          home={Number(item.DeliType) === 2}
          mark={text(line.ReturnStatus) ? shownReturnState(item.ReturnStatus) : ''}
        >
          <div class="ord-line-spec">实付 {yuanText(line.RealAmount)}</div>
        </ListLine>
      ))}
      <div class="ord-total">
        {item.ReturnType === '退款' && freight > 0 && `(含运费${yuanText(item.ExpressCost)})`}
        实付款：<b>{yuanText(item.Returntotalmoney)}</b>
      </div>
    </div>
  );
}

export function OrderReturnListView({ page, zav }: { page: OrderReturnListPage; zav: Zav }) {
  return (
    <div class="ord-page">
      <TitleBar title="售后订单列表" />
      <div class="zavpage-normal-state">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <ReturnCard page={page} zav={zav} item={item} />}
        />
      </div>
      <PageLoading zav={zav} />
    </div>
  );
}
