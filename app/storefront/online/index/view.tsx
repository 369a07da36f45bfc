/*
 * Draws the home bar twice from the same component: once from the packaged entries and once from
 * the configuration in use. Both read the controller's chosen index, so they light the same entry,
 * and both send taps to `jumptochildpage`, which finds the link in the tapped element's
 * `data-childhref`.
 */
import { appRootPathOf } from '../../../framework/runtime/config';
import type { Zav } from '../../../framework/zav';
import type { IndexPage } from './controller';
import { iconAddress, type TabBarEntry, textOf } from './tabbar';

/** The entry that carries the cart badge. */
const CART_TAB = 3;

function TabBar({
  page,
  entries,
  root,
  name,
}: {
  page: IndexPage;
  entries: TabBarEntry[];
  root: string;
  name: string;
}) {
  // The controller sets -1 for anything but an integer; no index equals it, so no entry is lit.
  const chosen = page.Live.tabbarchose.value;
  return (
    <nav class={`tabbar ${name}`}>
      {entries.map((entry, index) => {
        // A missing or non-text `ImageUrl` becomes "" and passes through `iconAddress` unchanged,
        // so the `img` is left out below.
        const icon = iconAddress(textOf(entry, 'ImageUrl'), root);
        return (
          <a
            key={index}
            class={`tabbar-item${index === chosen ? ' is-chosen' : ''}`}
            data-childhref={textOf(entry, 'ImageLink')}
            role="button"
            onClick={(event) => page.jumptochildpage(event)}
          >
            <span class="tabbar-icon">{icon ? <img src={icon} alt="" draggable={false} /> : null}</span>
            {index === CART_TAB ? <span class="tabbar-corner js-insetCorner" /> : null}
          </a>
        );
      })}
    </nav>
  );
}

export function IndexView({ page, zav }: { page: IndexPage; zav: Zav }) {
  const root = appRootPathOf(zav.doc);
  return (
    <div class="tabbar-holder">
      <TabBar page={page} entries={page.Data.defaultLists.value} root={root} name="tabbar-default" />
      <TabBar page={page} entries={page.Data.Lists.value} root={root} name="tabbar-inuse" />
    </div>
  );
}
