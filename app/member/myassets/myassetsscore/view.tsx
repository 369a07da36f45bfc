/*
 * Draws the points screen from the store: the rules link, the total, the entries and the loading
 * tip. `Points` selects the slices and hands each raw entry to `Entry`, which shows what
 * `pointsLook` makes of it.
 */
import {
  BoundAjaxFailBar,
  BoundAjaxLoadingOverlay,
  BoundHeaderBar,
  useStoreState,
} from '../../../framework/store';
import { memberPicture } from '../../common/display';
import { pointsLook } from './points';
import type { PointsState } from './reducer';

/**
 * The controller builds its paging selector, `#ms-list`, from this same constant, so the element
 * and the selector cannot drift apart.
 */
export const POINTS_LIST_ID = 'ms-list';

/**
 * The record is turned into display texts on each draw; the store keeps entries as they were
 * received.
 */
function Entry({ entry }: { entry: Record<string, unknown> }) {
  const look = pointsLook(entry);
  return (
    <div class="ms-entry">
      <div class="ms-line">
        <span class="ms-title">{look.title}</span>
        <span class="ms-date">{look.date}</span>
      </div>
      <div class="ms-line">
        <span class="ms-kind">{look.kind}</span>
        <span class="ms-amount" style={{ color: look.color }}>
          {look.amount}
        </span>
      </div>
    </div>
  );
}

function Points() {
  const total = useStoreState((s: PointsState) => s.statistics);
  // The index can serve as the key because the reducer only appends: an entry's position never
  // changes while the list grows.
  const list = useStoreState((s: PointsState) => s.scorelist);
  const tips = useStoreState((s: PointsState) => s.loadDataTips);
  return (
    <>
      <div class="ms-circle">
        <span class="ms-circle-label">积分</span>
        <span class="ms-total">{total}</span>
      </div>
      <div class="ms-heading">积分明细</div>
      <div id={POINTS_LIST_ID} class="ms-list">
        {list.map((entry, i) => (
          <Entry key={i} entry={entry} />
        ))}
      </div>
      <div class="ms-tips">{tips}</div>
    </>
  );
}

/**
 * Both addresses are fixed when the root is created, which lets the returned component be mounted
 * without props.
 */
export function PointsRoot(rulesHref: string, root: string) {
  return function Root() {
    return (
      <div class="ms-page">
        <BoundHeaderBar />
        <div class="ms-help">
          <img class="ms-help-icon" src={memberPicture(root, 'help.svg')} alt="" />
          <span class="ms-rules" data-href={rulesHref}>
            积分规则
          </span>
        </div>
        <Points />
        <BoundAjaxFailBar />
        <BoundAjaxLoadingOverlay />
      </div>
    );
  };
}
