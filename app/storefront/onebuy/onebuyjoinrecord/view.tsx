/*
 * Draws one batch's summary and, below it, a row for each join record. The summary appears once
 * the controller has stored a reply, while the list view is mounted from the start and fills as
 * records arrive. The batch's status decides whether the summary ends with the winner or with the
 * sales progress. A tap on a row goes back to the controller, which does the navigation.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { countOf, drawPicture, remaining } from '../common/draw';
import { DrawProgress, DrawSummary } from '../common/parts';
import { batchStateText, participationText } from '../common/summary';
import type { BatchSummary, JoinRecord, OnebuyJoinRecordPage } from './controller';

/**
 * When countOf gives 2 for the status, the winner's phone is shown; any other result gets the
 * progress bar with the total and the remaining count.
 */
function Summary({ zav, summary }: { zav: Zav; summary: BatchSummary }) {
  // sold and needed go to both the bar and remaining, in that order; swapping them in one place
  // would make the bar and the figure disagree.
  const sold = summary.BathOrderBuyqty;
  const needed = summary.BathOrderSucceedqty;
  return (
    <DrawSummary
      zav={zav}
      picture={summary.ProductImageUrl}
      width={160}
      batchNo={summary.OneBuyProductBatchNo}
      productName={summary.ProductName}
    >
      <p class="joinrecord-state">夺宝状态 {batchStateText(summary.Status)}</p>
      <p class="joinrecord-mine">{participationText(summary.CustomerCount)}</p>
      {countOf(summary.Status) === 2 ? (
        <p class="joinrecord-winner">获奖用户 {textOf(summary.LuckyPhone)}</p>
      ) : (
        <div class="joinrecord-progress">
          <DrawProgress sold={sold} needed={needed} />
          <span>总需 {textOf(needed)}</span> <span>剩余 {remaining(sold, needed)}</span>
        </div>
      )}
    </DrawSummary>
  );
}

/**
 * src holds a placeholder and the real picture's address waits in data-src, so this markup alone
 * doesn't load the picture.
 */
function Record({ zav, item, page }: { zav: Zav; item: JoinRecord; page: OnebuyJoinRecordPage }) {
  return (
    <div class="draw-row joinrecord-item" onClick={() => page.openrecord(item)}>
      <div class="loaddata-imagebox draw-avatar">
        <img src={placeholderPicture(zav)} data-src={drawPicture(zav, item.PhotoUrl, 100)} alt="" />
      </div>
      <div class="draw-row-text">
        <p class="joinrecord-name">{textOf(item.Nickname)}</p>
        <p>
          本期参与<em class="joinrecord-qty">{textOf(item.Invqty)}次</em>
        </p>
        <p>
          支付时间<span>{textOf(item.PayDate)}</span>
        </p>
      </div>
    </div>
  );
}

/**
 * While the summary is null, the title takes its batch number from Live; after a reply it takes
 * the number in the reply.
 */
export function OnebuyJoinRecordView({ page, zav }: { page: OnebuyJoinRecordPage; zav: Zav }) {
  // Reading value during render subscribes the view, so the reply that mainrequest stores redraws
  // the page; peek would not.
  const summary = page.Data.summary.value;
  return (
    <div class="draw-page">
      <TitleBar
        title={`第${summary ? textOf(summary.OneBuyProductBatchNo) : page.Live.batchno.value}期参与记录`}
      />
      <div class="zavpage-normal-state">
        {summary ? <Summary zav={zav} summary={summary} /> : null}
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <Record zav={zav} item={item} page={page} />}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
