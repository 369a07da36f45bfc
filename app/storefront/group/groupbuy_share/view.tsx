/*
 * Draws a single group: its status lines, the product, the time left, the members with the free
 * seats, and a bar of actions. All of it is derived from the controller's `Data` signals, and the
 * status decides which parts appear. Taps on the bar call page methods, while the product section
 * carries its link in `data-href`. The countdown block is also the element the controller searches
 * for and writes its target stamp to, so it is rendered in every state and merely hidden when the
 * group is not open.
 */
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import { priceText, productLink, textOf } from '../../common/productcard/card';
import { TopBar } from '../../common/topbar/TopBar';
import { FULL_GROUP, OPEN_GROUP } from '../common/rules';
import { ActivitySteps, CountFigures } from '../common/Steps';
import { avatarPicture, scaledPicture } from '../common/service';
import { type GroupbuySharePage, SHARE_COUNT_CLASS } from './controller';

/**
 * The grid and the list both use this width, so a member's two images are built from the same
 * arguments.
 */
const MEMBER_PHOTO_WIDTH = 100;
const PRODUCT_PICTURE_WIDTH = 160;

/**
 * The number 1 and the text '1' both mark the leader; null, a missing value or other text do not.
 */
const isLeader = (value: unknown) => Number(value) === 1;

export function GroupbuyShareView({ page, zav }: { page: GroupbuySharePage; zav: Zav }) {
  const { Data } = page;
  // Before the first reply, and after a reset, there is no record; the empty object lets the
  // fields below read as undefined instead of throwing.
  const record = Data.record.value ?? {};
  const members = Data.members.value;
  const seats = Data.seats.value;
  // The status also picks the lit step: 3 for an open group, 4 for a full one, and none for
  // anything else, including a failed group or one that is not loaded yet.
  const status = Data.status.value;
  // An open group shows the countdown and the share button, and adds the join button only if the
  // viewer's role is `stranger`. Any other status replaces both buttons with the one that leads to
  // more groups, so the bar is not left empty.
  const open = status === OPEN_GROUP;
  const [first, second] = Data.lines.value;
  const images = `${appRootPathOf(zav.doc)}images/group/`;
  // One picture is made for each free place and drawn after the members, so two members and three
  // seats fill five places in the grid. With zero seats the array is empty, and the list below
  // leaves out its line calling for more people.
  const seatPictures = Array.from({ length: seats }, (_, i) => (
    <img key={`seat${i}`} class="share-seat" src={`${images}seat.svg`} alt="" />
  ));
  return (
    <div class="groupbuy-share">
      <TopBar title="拼团详情" />
      <div class="sale-body">
        <PageLoading zav={zav} />
        <div class="zavpage-normal-state">
          <section class="share-status">
            <img class="share-status-picture" src={`${images}status.svg`} alt="" />
            <div class="share-lines">
              <p class="share-first">{first}</p>
              <p class="share-second">{second}</p>
            </div>
          </section>
          <section class="share-product" data-href={productLink({ Gid: textOf(record.ProductGid) })}>
            <h3>拼团商品</h3>
            <div class="share-product-body">
              <img src={scaledPicture(zav, record.ProductImageUrl, PRODUCT_PICTURE_WIDTH)} alt="" />
              <div class="share-product-info">
                <div class="share-product-name">{textOf(record.ProductName)}</div>
                <div>
                  拼团价<span class="group-price">¥{priceText(record.GroupBuyingPrice)}</span>
                </div>
                <div>
                  原价<del>¥{priceText(record.MarkedPrice)}</del>
                </div>
              </div>
              <span class="share-product-mark">商品详情</span>
            </div>
          </section>
          <div class={`share-countdown ${SHARE_COUNT_CLASS}`} style={{ display: open ? 'flex' : 'none' }}>
            本团将于
            <CountFigures count={Data.count.value} />
            秒后结束
          </div>
          <section class="share-members">
            <div class="share-grid">
              {members.map((m, i) => (
                <span key={i} class={isLeader(m.IsLeader) ? 'share-photo leader' : 'share-photo'}>
                  <img src={avatarPicture(zav, m.PhotoUrl, MEMBER_PHOTO_WIDTH)} alt="" />
                  {isLeader(m.IsLeader) ? <em>团长</em> : null}
                </span>
              ))}
              {seatPictures}
            </div>
            <ul class="share-list">
              {members.map((m, i) => (
                <li key={i} class={isLeader(m.IsLeader) ? 'leader' : undefined}>
                  <img src={avatarPicture(zav, m.PhotoUrl, MEMBER_PHOTO_WIDTH)} alt="" />
                  <span class="share-member-name">{textOf(m.NickName) || '匿名用户'}</span>
                  {isLeader(m.IsLeader) ? <em>团长</em> : null}
                  <span class="share-member-date">{textOf(m.OrderDate)}</span>
                </li>
              ))}
              {seats > 0 ? (
                <li class="share-wanted">
                  <img src={`${images}seat.svg`} alt="" />
                  已有{members.length}人，还差{seats}人，赶快召唤小伙伴组团～
                </li>
              ) : null}
            </ul>
          </section>
          <ActivitySteps lit={open ? 3 : status === FULL_GROUP ? 4 : null} />
          <footer class="group-bar share-bar">
            {open ? (
              <span class="share-call" role="button" onClick={() => page.share()}>
                喊小伙伴参团
              </span>
            ) : null}
            {open && Data.role.value === 'stranger' ? (
              <span class="share-join" role="button" onClick={() => page.join()}>
                立即参团
              </span>
            ) : null}
            {open ? null : (
              <span class="share-more" role="button" onClick={() => page.moreGroups()}>
                更多团购
              </span>
            )}
          </footer>
        </div>
        <PageLevelTips />
      </div>
    </div>
  );
}
