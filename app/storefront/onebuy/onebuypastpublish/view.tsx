/*
 * Draws a product's past batches as rows, under at most one line about the current batch.
 * currentBatchLine chooses that line from the stored reply and the route's batch number. The
 * status line opens the current batch itself, and the newer-batch line opens the product's draw
 * without naming a batch. A tap on a past row opens that row's batch.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { drawPicture } from '../common/draw';
import { currentBatchLine, type OnebuyPastPublishPage, type PastBatch } from './controller';

/**
 * The real picture's address waits in data-src behind a placeholder, as in the other draw lists.
 */
function Past({ zav, item, page }: { zav: Zav; item: PastBatch; page: OnebuyPastPublishPage }) {
  // Label and value pairs, so one loop can draw them all in this order. The labels also serve as
  // keys and must stay distinct.
  const lines: [string, unknown][] = [
    ['幸运号码', item.LuckyNumber],
    ['幸运用户', item.NickName],
    ['本期参与', item.Invqty],
    ['下单时间', item.PayDate],
  ];
  return (
    <div class="draw-row pastpublish-item" onClick={() => page.openpast(item)}>
      <div class="loaddata-imagebox draw-avatar">
        <img src={placeholderPicture(zav)} data-src={drawPicture(zav, item.ProductImageUrl, 100)} alt="" />
      </div>
      <div class="draw-row-text">
        <p class="draw-batchline">
          第{textOf(item.OneBuyProductBatchNo)}期 <span>{textOf(item.ProductName)}</span>
        </p>
        {lines.map(([label, value]) => (
          <p key={label}>
            {label}
            {'\u3000'}
            <span>{textOf(value)}</span>
          </p>
        ))}
      </div>
    </div>
  );
}

/**
 * The optional access to current in the status block is there for the type checker: line can't be
 * "status" while current is null.
 */
export function OnebuyPastPublishView({ page, zav }: { page: OnebuyPastPublishPage; zav: Zav }) {
  const current = page.Data.current.value;
  // Worked out anew at each render from two signals, so a change to the batch or to the route's
  // number updates it. It holds a single value, so the two blocks below never show together.
  const line = currentBatchLine(current, page.Live.batchno.value);
  return (
    <div class="draw-page">
      <TitleBar title="往期揭晓" />
      <div class="zavpage-normal-state">
        {line === 'status' ? (
          <div class="draw-block pastpublish-current" onClick={() => page.opencurrent()}>
            第{textOf(current?.OneBuyProductBatchNo)}期 <span>{page.Data.statustext.value}</span>
          </div>
        ) : null}
        {line === 'newer' ? (
          <div class="draw-block draw-newer" onClick={() => page.opennewer()}>
            新一期正在火热进行中 <span class="draw-go">立即前往</span>
          </div>
        ) : null}
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <Past zav={zav} item={item} page={page} />}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
