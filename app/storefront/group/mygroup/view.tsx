/*
 * Draws the customer's group orders under two rows of tabs. The tabs show the controller's signals
 * and call `chooseType` or `chooseStatus`, which navigate; the rows come from `LoadDataView`,
 * which is given the page's list objects and calls `MyGroupEntry` to render each item. An entry
 * leads to the group's own page through its `data-href`.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { priceText, textOf } from '../../common/productcard/card';
import { FULL_GROUP } from '../common/rules';
import { SHARE_PAGE_PATH, scaledPicture } from '../common/service';
import type { MyGroupRow, MygroupPage } from './controller';

/**
 * The keys are numbers because they are compared strictly with `ordertype` and sent as the
 * `IsLeader` filter: 1 asks for groups the customer started, 0 for groups joined.
 */
const TYPE_TABS: readonly [0 | 1, string][] = [
  [1, '我开的团'],
  [0, '我参的团'],
];
/**
 * These keys are the route's words, not the status texts found in the rows; the controller turns
 * them into the service's filter.
 */
const STATUS_TABS: readonly [string, string][] = [
  ['all', '全部'],
  ['wait', '拼团中'],
  ['success', '已成团'],
];

function MyGroupEntry({ row, zav }: { row: MyGroupRow; zav: Zav }) {
  // The service's status text is shown as it comes. Only an exact match with `FULL_GROUP` adds the
  // `done` class, so an unfamiliar status still appears, in the plain style.
  const status = textOf(row.GroupStatus);
  // The order's gid is encoded because it becomes a query value, the one the group page reads as
  // `gid`. The image starts with a placeholder and keeps the product picture's address in
  // `data-src`.
  return (
    <div
      class="mygroup-item"
      data-href={`${SHARE_PAGE_PATH}?gid=${encodeURIComponent(textOf(row.OrderGid))}`}
    >
      <div class="mygroup-head">
        <span class="mygroup-date">{textOf(row.CreateDate)}</span>
        <span class={status === FULL_GROUP ? 'mygroup-status done' : 'mygroup-status'}>{status}</span>
      </div>
      <div class="mygroup-body">
        <div class="loaddata-imagebox">
          <img src={placeholderPicture(zav)} data-src={scaledPicture(zav, row.ProductImageUrl, 160)} alt="" />
        </div>
        <div class="mygroup-info">
          <div class="mygroup-name">{textOf(row.productName)}</div>
          <div class="mygroup-deal">
            {textOf(row.GroupBuyingCount)}人成团|
            <span class="group-price">¥{priceText(row.GroupBuyingPrice)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

export function MygroupView({ page, zav }: { page: MygroupPage; zav: Zav }) {
  // Both signals are read during render, so the `chosen` classes move as soon as the controller
  // has taken over a new route.
  const { Data } = page;
  return (
    <div class="mygroup">
      <header class="sale-top mygroup-top">
        <span class="sale-back zav-back-link" role="button">
          返回
        </span>
        <nav class="mygroup-types">
          {TYPE_TABS.map(([type, title]) => (
            <span
              key={type}
              role="button"
              class={Data.ordertype.value === type ? 'mygroup-type chosen' : 'mygroup-type'}
              onClick={() => page.chooseType(type)}
            >
              {title}
            </span>
          ))}
        </nav>
      </header>
      <nav class="group-tabs">
        {STATUS_TABS.map(([status, title]) => (
          <span
            key={status}
            role="button"
            class={
              Data.orderstatus.value === status ? 'group-tab mygroup-state chosen' : 'group-tab mygroup-state'
            }
            onClick={() => page.chooseStatus(status)}
          >
            {title}
          </span>
        ))}
      </nav>
      <div class="mygroup-list">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(row) => <MyGroupEntry row={row} zav={zav} />}
        />
      </div>
    </div>
  );
}
