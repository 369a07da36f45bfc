/*
 * Draws one draw batch: its picture and name, a block for its current state, the shopper's own
 * entries, the full-price offer and links to related pages. DrawDetailView reads the model and
 * passes it down, so nothing of the batch appears until the model is set. Detail picks the state
 * block from BatchStatus, and the blocks pass the reply's loosely typed fields through textOf and
 * countOf before showing them. Taps go back to the page object, which supplies the links, opens
 * them and opens the join panel. That panel is a sibling of the page body, under the same root.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { isImageAddress } from '../../common/comment/avatar';
import {
  BATCH_ON_SALE,
  BATCH_PENDING,
  BATCH_PUBLISHED,
  countOf,
  progressPercent,
  textOf,
} from '../common/draw';
import type { BatchModel, DrawDetailPage } from './controller';
import { JoinPanel, own } from './JoinPanel';

/**
 * Passed to picture() for the join panel's image, which therefore gets a thumbnail address, while
 * the large picture on the page keeps its full one.
 */
export const PANEL_PICTURE_WIDTH = 160;

/**
 * Gives an address that can go straight into an img src: the placeholder when the field holds no
 * image address, otherwise the picture itself or its thumbnail.
 */
function picture(zav: Zav, url: unknown, width?: number): string {
  const address = textOf(url);
  if (!isImageAddress(address)) return placeholderPicture(zav);
  // Without a width the address is returned unchanged, as for the product picture and the winner's
  // photo; a width of 0 counts as none.
  return width ? zav.ToThumbnailUrl(address, width) : address;
}

/**
 * Takes the first record of CustomerLuckyTB. A missing, empty or malformed list gives an empty
 * object, so Published can read winner fields without a null check.
 */
function winnerOf(model: BatchModel): Record<string, unknown> {
  const list = model.CustomerLuckyTB;
  const first = Array.isArray(list) ? list[0] : null;
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : {};
}

/**
 * The block for a batch that still sells entries. The join button's handler goes through own()
 * because the button lies inside the root element, whose click handler calls tapelsewhere.
 */
function OnSale({ page, model }: { page: DrawDetailPage; model: BatchModel }) {
  // With 100 needed and 40 sold, the block shows a total of 100 and 60 left. The two figures are
  // checked apart: if sold is not a finite number, the total still shows and the remainder stays
  // blank.
  const needed = countOf(model.BathOrderSucceedqty);
  const sold = countOf(model.BathOrderBuyqty);
  return (
    <section class="drawdetail-state drawdetail-onsale">
      <p class="drawdetail-batch">
        <span class="drawdetail-batchno">第 {textOf(model.BatchNo)} 期</span>
        <span>只需{textOf(model.Price)}元就有机会获得商品</span>
      </p>
      <div class="drawprogress">
        <i style={{ width: `${progressPercent(sold, needed)}%` }} />
      </div>
      <div class="drawdetail-figures">
        <span>总需{Number.isFinite(needed) ? needed : ''}</span>
        <span>剩余{Number.isFinite(needed - sold) ? needed - sold : ''}</span>
      </div>
      <button type="button" class="drawdetail-join" onClick={own(() => page.openpanel())}>
        立即参与
      </button>
    </section>
  );
}

/**
 * The block for a batch waiting for its result; its button opens the same calculation page as the
 * lucky number bar in Published.
 */
function Pending({ page, model }: { page: DrawDetailPage; model: BatchModel }) {
  // The clock text must be three parts joined by colons: "01:02:03" fills h, m and s with "01",
  // "02" and "03". A part that is absent is undefined and draws as nothing.
  const [h, m, s] = page.Data.countdown.value.split(':');
  return (
    <section class="drawdetail-state drawdetail-pending">
      <span class="drawdetail-batchno">第 {textOf(model.BatchNo)} 期</span>
      <span class="drawdetail-countdown">
        揭晓倒计时:
        <b class="drawdetail-clock">
          <i>{h}</i>:<i>{m}</i>:<i>{s}</i>
        </b>
      </span>
      <button type="button" class="drawdetail-see" onClick={() => page.open(page.countDetailLink())}>
        立即查看
      </button>
    </section>
  );
}

/**
 * The block for a drawn batch. Who won comes from the winner record, while the winner's number of
 * entries, the total, the date and the lucky number are fields of the batch itself.
 */
function Published({ page, zav, model }: { page: DrawDetailPage; zav: Zav; model: BatchModel }) {
  const winner = winnerOf(model);
  return (
    <section class="drawdetail-state drawdetail-winner">
      <div class="drawdetail-winner-head">
        <img class="drawdetail-winner-photo" src={picture(zav, winner.PhotoUrl)} alt="" />
        <div class="drawdetail-winner-lines">
          <p>
            获宝用户<span class="drawdetail-winner-no">{textOf(winner.CustomerNo)}</span>
          </p>
          <p>获宝用户本期参与{textOf(model.LotteryCustomerCount)}次</p>
          <p>本期总参与次数{textOf(model.BathOrderSucceedqty)}人次</p>
          <p>
            开奖期数<span>第{textOf(model.BatchNo)}期</span>
          </p>
          <p>揭晓时间{textOf(model.LotteryDate)}</p>
        </div>
      </div>
      <div class="drawdetail-lucky" role="button" onClick={() => page.open(page.countDetailLink())}>
        <span>
          幸运号码: <b class="drawdetail-lucky-number">{textOf(model.LuckyNumber)}</b>
        </span>
        <span class="drawdetail-more">计算详情</span>
      </div>
    </section>
  );
}

/**
 * A full-width row for the link list at the foot of the page; the caller decides what a tap does.
 */
function LinkBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div class="drawdetail-link" role="button" onClick={onTap}>
      {text}
    </div>
  );
}

/**
 * The body of the page for a loaded batch. The picture, goods, own entries, full price and links
 * appear in every state; the state block and the bar for a newer batch depend on the status.
 */
function Detail({ page, zav, model }: { page: DrawDetailPage; zav: Zav; model: BatchModel }) {
  // Compared with three constants one by one, so a status that matches none leaves the state block
  // out and the rest intact. The bar for a newer batch needs both a status above 0 and a
  // OneBuyProduct in the model.
  const status = countOf(model.BatchStatus);
  // Above 0 it shows the count with a link made by joinRecordLink(true); otherwise the "not joined
  // yet" line appears. The row for the whole batch's records passes false instead.
  const joined = countOf(model.CustomerCount);
  // The original price depends on the activity: type 1 shows SeckillPrice, and other types, or a
  // type that is missing, show SellingPrice.
  const fullPrice = countOf(model.ActivityType) === 1 ? model.SeckillPrice : model.SellingPrice;
  return (
    <>
      <div class="drawdetail-picture">
        <img src={picture(zav, model.ProductImageUrl)} alt="" />
      </div>
      <section class="drawdetail-goods">
        <h2 class="drawdetail-name">{textOf(model.ProductName)}</h2>
        <p class="drawdetail-desc">{textOf(model.ProductDesc)}</p>
      </section>
      {status === BATCH_ON_SALE ? <OnSale page={page} model={model} /> : null}
      {status === BATCH_PENDING ? <Pending page={page} model={model} /> : null}
      {status === BATCH_PUBLISHED ? <Published page={page} zav={zav} model={model} /> : null}
      <section class="drawdetail-mine">
        {joined > 0 ? (
          <div class="drawdetail-link" role="button" onClick={() => page.open(page.joinRecordLink(true))}>
            您参与了{joined}次<span class="drawdetail-more">参与详情</span>
          </div>
        ) : (
          <p class="drawdetail-none">您还没有参与本期的夺宝哦！</p>
        )}
      </section>
      <section class="drawdetail-fullprice" role="button" onClick={() => page.open(page.productLink())}>
        <div>
          <p class="drawdetail-fullprice-title">全价任性购买</p>
          <p class="drawdetail-fullprice-note">无需等待，直接获得商品</p>
          <p class="drawdetail-fullprice-price">原价: ¥{textOf(fullPrice)}</p>
        </div>
        <span class="drawdetail-buy">直接购买</span>
      </section>
      <section class="drawdetail-links">
        <LinkBar text="商品详情" onTap={() => page.open(page.productLink())} />
        <LinkBar text="本期所有参与记录" onTap={() => page.open(page.joinRecordLink(false))} />
        <LinkBar text="往期揭晓" onTap={() => page.open(page.pastLink())} />
        <LinkBar text="常见问题" onTap={() => page.open(page.questionLink())} />
      </section>
      {status > 0 && model.OneBuyProduct ? (
        <div class="drawdetail-newer" role="button" onClick={() => page.open(page.newerLink())}>
          新一期正在火热进行中<span class="drawdetail-more">立即前往</span>
        </div>
      ) : null}
    </>
  );
}

/**
 * The root handles clicks that bubble up from anywhere inside it, the join panel included, and
 * reports them to tapelsewhere. A control inside that must not count as "elsewhere" has to deal
 * with this itself.
 */
export function DrawDetailView({ page, zav }: { page: DrawDetailPage; zav: Zav }) {
  // While this is empty, the title bar, the loading block and the tips are still drawn, so a
  // pending or failed request has a place to show. Detail and JoinPanel both need a model and are
  // left out.
  const model = page.Data.model.value;
  return (
    <div class="drawdetail" onClick={() => page.tapelsewhere()}>
      <TitleBar title="夺宝详情" />
      <div class="zavpage-normal-state drawdetail-body">
        {model ? <Detail page={page} zav={zav} model={model} /> : null}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      {model ? (
        <JoinPanel
          page={page}
          model={model}
          picture={picture(zav, model.ProductImageUrl, PANEL_PICTURE_WIDTH)}
        />
      ) : null}
    </div>
  );
}
