/*
 * Draws one group-buy offer from the page's signals: picture and name, groups open to join, price
 * facts with a countdown, likes, comments and the buying bar. `GroupbuyDetailView` puts the
 * section components together, and they read `Data` signals while rendering, so a write to a
 * signal redraws them. Taps go back through page methods, while plain links are carried in
 * `data-href`. The group countdowns need the DOM first: rows put their end dates in attributes,
 * and an effect then asks the page to start counting.
 */
import { useEffect } from 'preact/hooks';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CommentItem } from '../../common/comment/CommentItem';
import { commentDetailLink } from '../../common/comment/comment';
import { priceText, productLink, textOf } from '../../common/productcard/card';
import { TopBar } from '../../common/topbar/TopBar';
import { seatsLeft } from '../common/rules';
import { ActivitySteps, CountFigures } from '../common/Steps';
import { avatarPicture, scaledPicture } from '../common/service';
import {
  GROUP_COUNT_CLASS,
  type GroupbuyDetailPage,
  OFFER_COUNT_CLASS,
  type OfferGroup,
  showsGroups,
} from './controller';

const MAIN_PICTURE_WIDTH = 800;

function OpenGroups({ page, zav }: { page: GroupbuyDetailPage; zav: Zav }) {
  const { Data } = page;
  const groups = Data.groups.value;
  const times = Data.groupTimes.value;
  const listed = Data.groupsListed.value;
  // Effects run after the rows are committed, so the `GROUP_COUNT_CLASS` elements exist when
  // counting starts. The dependency is `listed` and not `times`: a tick that rewrites the time
  // texts redraws the rows without starting the counts again.
  useEffect(() => {
    page.startGroupCounts();
  }, [listed, page]);
  // The offer may still be null here, so the quantity can be undefined. The result only switches
  // `display`, which keeps the rows in the DOM, where the counts can find them, even while the
  // section is hidden.
  const shown = showsGroups(Data.look.value.status, Data.offer.value?.GroupBuyingInvQty, groups.length);
  return (
    <section class="detail-groups" style={{ display: shown ? 'block' : 'none' }}>
      <h3>欢迎参与其他小伙伴的团</h3>
      <div class={Data.folded.value ? 'detail-group-list folded' : 'detail-group-list'}>
        {groups.map((group: OfferGroup) => {
          // The same text is the row's key, its `data-gid` and the index into `times`; if one of
          // them changed alone, a row would lose its remaining time.
          const gid = textOf(group.GroupBuyingLeaderGid);
          return (
            <div class="detail-group" key={gid}>
              <img class="detail-group-photo" src={avatarPicture(zav, group.PhotoUrl)} alt="" />
              <div class="detail-group-who">
                <span class="detail-group-name">{textOf(group.NickName)}</span>
                <span class="detail-group-lack">
                  还差<b>{seatsLeft(group.GroupBuyingCount, Number(group.GroupCount) || 0)}</b>人成团
                </span>
              </div>
              <div class="detail-group-time">
                <span class={GROUP_COUNT_CLASS} data-end={textOf(group.OrderPayDate)} data-gid={gid}>
                  {times[gid] ?? ''}
                </span>
                后结束
              </div>
              <span class="group-button detail-join" role="button" onClick={() => page.joinTap(group)}>
                参团
              </span>
            </div>
          );
        })}
      </div>
      {groups.length > 2 ? (
        <div class="detail-more" role="button" onClick={() => page.toggleFold()}>
          显示更多
        </div>
      ) : null}
    </section>
  );
}

function Likes({ page }: { page: GroupbuyDetailPage }) {
  const { Data } = page;
  // Null differs from false: false draws an unfilled heart with its count, null draws no section
  // at all.
  if (Data.isLike.value === null) return null;
  return (
    <section class="detail-likes">
      <span
        class={Data.isLike.value ? 'detail-heart filled' : 'detail-heart'}
        role="button"
        aria-label="点赞"
        onClick={() => page.like()}
      />
      <span class="detail-like-count">{Data.likeCount.value}</span>
      <span class="detail-likers">
        {Data.likers.value.map((src, i) => (
          <img key={i} src={src} alt="" />
        ))}
      </span>
    </section>
  );
}

function Comments({ page, zav }: { page: GroupbuyDetailPage; zav: Zav }) {
  const { Data } = page;
  const comments = Data.comments.value;
  // With no comments the heading and count go too. The link to the full list needs at least two
  // comments, so a single one is shown without it.
  if (!comments.length) return null;
  const product = textOf(Data.offer.value?.ProductGid);
  return (
    <section class="detail-comments">
      <h3>商品评论({Data.commentCount.value})</h3>
      {comments.map((comment) => (
        <CommentItem
          key={comment.gid}
          comment={comment}
          onTap={(c) => zav.jump({ url: commentDetailLink(c) })}
        />
      ))}
      {comments.length > 1 ? (
        <div
          class="detail-more-comments"
          data-href={`/online/productcommentlist.html?productgid=${encodeURIComponent(product)}`}
        >
          查看更多评论
        </div>
      ) : null}
    </section>
  );
}

export function GroupbuyDetailView({ page, zav }: { page: GroupbuyDetailPage; zav: Zav }) {
  const { Data } = page;
  // Until the offer arrives an empty object stands in, so the fields below read as undefined. The
  // picture address is tested for that explicitly and gives an empty `src`.
  const offer = Data.offer.value ?? {};
  // A status other than `open` only adds the `disabled` class to the bar's button. The tap still
  // reaches `page.groupTap`, so that method has to deal with the other states.
  const look = Data.look.value;
  // Waiting and open offers both show the countdown, and `countLabel` from the same `look` tells
  // which moment is counted to. In other states the block is hidden but stays in the document.
  const counting = look.status === 'wait' || look.status === 'open';
  const subtitle = textOf(offer.Subtitle);
  const product = productLink({ Gid: textOf(offer.ProductGid) });
  return (
    <div class="groupbuy-detail">
      <TopBar title="团购详情" onShare={() => page.share()} />
      <div class="sale-body">
        <PageLoading zav={zav} />
        <div class="zavpage-normal-state">
          <div class="detail-head">
            <img
              class="detail-picture"
              src={
                offer.ProductImageUrl === undefined
                  ? ''
                  : scaledPicture(zav, offer.ProductImageUrl, MAIN_PICTURE_WIDTH)
              }
              alt=""
            />
            <h2 class="detail-name">{textOf(offer.ProductName)}</h2>
            {subtitle ? <p class="detail-subtitle">{subtitle}</p> : null}
          </div>
          <OpenGroups page={page} zav={zav} />
          <section class="detail-base">
            <div>
              原价<del>¥{priceText(offer.MarkedPrice)}</del>
            </div>
            <div>
              参团人数<span>{textOf(offer.GroupBuyingTotalCount)}</span>人
            </div>
            <div>
              规格<span>{textOf(offer.ProductSpecName)}</span>
            </div>
            <div
              class={`detail-countdown ${OFFER_COUNT_CLASS}`}
              style={{ display: counting ? 'flex' : 'none' }}
            >
              <span class="detail-count-label">{look.countLabel}</span>
              <CountFigures count={Data.count.value} />
            </div>
          </section>
          <Likes page={page} />
          <Comments page={page} zav={zav} />
          <div class="detail-product-link" data-href={product}>
            查看商品详情
          </div>
          <ActivitySteps lit={2} />
          <footer class="group-bar">
            <span class="detail-alone" data-href={product}>
              任性独立购¥{priceText(offer.SellingPrice)}/件
            </span>
            <span
              class={look.status === 'open' ? 'detail-open' : 'detail-open disabled'}
              role="button"
              onClick={() => page.groupTap()}
            >
              <span class="detail-open-label">{look.button}</span>¥{priceText(offer.GroupBuyingPrice)}/件
            </span>
          </footer>
        </div>
        <PageLevelTips />
      </div>
    </div>
  );
}
