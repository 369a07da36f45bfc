import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { LinePicture, NameBadges } from '../common/OrderPieces';
import { isRecord, type OrderLine, priceText, recordsOf, text, yuanText } from '../common/orderrules';
import { shownReturnState } from '../common/returnrules';
import type { OrderReturnListPage, ReturnRow } from './controller';

function ReturnCard({ page, zav, item }: { page: OrderReturnListPage; zav: Zav; item: ReturnRow }) {
  if (!isRecord(item)) return null;
  const lines = recordsOf<OrderLine>(item.List);
  const freight = Number(item.ExpressCost);
  return (
    <div class="ord-card ord-return" data-href={page.detailLink(item.Gid)}>
      <div class="ord-head">
        <span>{text(item.ReturnDate)}</span>
        <span class="ord-head-state">{text(item.ReturnType)}</span>
      </div>
      {lines.map((line, i) => (
        <div key={i} class="ord-line">
          <LinePicture zav={zav} src={line.ProductImageUrl} width={148} lazy />
          <div class="ord-line-body">
            <p class="ord-line-name">
              <NameBadges
                group={Number(item.ActivityType) === 2}
                home={Number(item.DeliType) === 2}
                foreign={line.IsForeign === '是'}
              />
              {text(line.ProductName)}
            </p>
            <div class="ord-line-spec">{text(line.SpecName)}</div>
            <div class="ord-line-spec">实付 {yuanText(line.RealAmount)}</div>
            {text(line.ReturnStatus) && (
              <span class="ord-line-mark">{shownReturnState(item.ReturnStatus)}</span>
            )}
          </div>
          <div class="ord-line-side">
            <div>{priceText(line.Price)}</div>
            <div class="ord-line-qty">×{text(line.Qty)}</div>
          </div>
        </div>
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
