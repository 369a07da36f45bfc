/*
 * Draws the assets screen from the store: the balance card first, then the e-card grid and the
 * rows. Each part selects its own slices, and the root component only places them and passes on
 * the picture root.
 */
import {
  BoundAjaxFailBar,
  BoundAjaxLoadingOverlay,
  BoundHeaderBar,
  RowList,
  useStoreState,
} from '../../../framework/store';
import { IconGrid, ImageTextButton } from '../../common/components';
import { memberPicture } from '../../common/display';
import { type AssetsState, offersMerge } from './reducer';

/**
 * The button's content is in the store from the start; what decides whether it is drawn is the
 * `IsToEcard` flag of the latest balance reply.
 */
function Balance({ root }: { root: string }) {
  const stats = useStoreState((s: AssetsState) => s.statistics);
  const merge = useStoreState((s: AssetsState) => s.mergewalletButton);
  return (
    <div class="ma-balance" style={{ backgroundImage: `url(${memberPicture(root, 'assets-bg.svg')})` }}>
      <div class="ma-balance-label">E卡余额（元）</div>
      <div class="ma-balance-value">{stats.Balance}</div>
      {offersMerge(stats.IsToEcard) ? <ImageTextButton pill={merge} className="ma-merge" /> : null}
    </div>
  );
}

function Actions() {
  const items = useStoreState((s: AssetsState) => s.EcardLists);
  const rows = useStoreState((s: AssetsState) => s.ActionLists);
  return (
    <>
      <IconGrid items={items} className="ma-ecard-actions" />
      <div class="ma-rows">
        <RowList items={rows} />
      </div>
    </>
  );
}

/**
 * The root is held in a closure, so the returned component takes no props and can be mounted as it
 * is.
 */
export function AssetsRoot(root: string) {
  return function Root() {
    return (
      <div class="ma-page">
        <BoundHeaderBar />
        <Balance root={root} />
        <Actions />
        <BoundAjaxFailBar />
        <BoundAjaxLoadingOverlay />
      </div>
    );
  };
}
