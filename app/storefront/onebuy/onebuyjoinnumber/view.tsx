/*
 * Draws the draw numbers of a group as a list of short codes under a title bar. The controller
 * fills page.list and page.lists, LoadDataView lays them out, and this view just turns an item's
 * OnebuyCode into text.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import type { OnebuyJoinNumberPage } from './controller';

export function OnebuyJoinNumberView({ page }: { page: OnebuyJoinNumberPage; zav: Zav }) {
  return (
    <div class="draw-page">
      <TitleBar title="夺宝号码" />
      <div class="zavpage-normal-state draw-block joinnumber">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <span class="joinnumber-code">{textOf(item.OnebuyCode)}</span>}
        />
      </div>
      <PageLevelTips />
    </div>
  );
}
