/*
 * Loads the draw numbers of one group and holds them in three columns for the view. On a forward
 * entry the group comes from the route and is kept in Live.groupno, which loadlist then sends as
 * the request's Tag.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { drawQuery, loadDrawList } from '../common/draw';

export const NUMBER_PAGE_SIZE = 100;
/**
 * A full page of 100 numbers fills the columns with 34, 33 and 33; numbers 1, 4 and 7 go to column
 * 1.
 */
export const NUMBER_COLUMNS = 3;

export interface ShareNumber {
  OnebuyCode?: unknown;
  [field: string]: unknown;
}

export function onebuyJoinNumberController(zav: Zav) {
  const Live = pageVar({ groupno: signal('') });
  const list = new LoadData<ShareNumber>(zav);
  const lists = newColumns<ShareNumber>();

  const page = {
    Live,
    list,
    lists,

    /** The numbers of each page are dealt to the three columns in turn, from column 1. */
    loadlist(): void {
      loadDrawList(
        list,
        lists,
        {
          MethodName: 'GetOnebuyGroupNO',
          ObjectData: drawQuery(NUMBER_PAGE_SIZE, null),
          Tag: Live.groupno.peek(),
        },
        { column: NUMBER_COLUMNS },
      );
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const groupno = routeQuery(shownRoute(zav)).text('groupno');
        // The group must be stored before loadlist reads it. A route without groupno keeps the
        // value already held, which is empty at first.
        if (groupno) Live.groupno.value = groupno;
        page.loadlist();
      },
      // Loads again with the stored group and does not read the route.
      reload() {
        page.loadlist();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyJoinNumberPage = ReturnType<typeof onebuyJoinNumberController>;
