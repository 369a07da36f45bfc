import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { isRow, type Row } from './messages';

// The two detail screens (an article, a notice): the record named by the route's `gid`, loaded on
// every show by a jump. A key without a value keeps the earlier gid; without any gid nothing is
// sent and the screen says "暂无数据".

export function messageDetailController(zav: Zav, service: { UniqueKey: string; MethodName: string }) {
  const Live = pageVar({ gid: signal('') });
  const Data = pageVar({ detail: signal<Row | null>(null) });

  const page = {
    Live,
    Data,
    mainrequest(): void {
      const gid = Live.gid.peek();
      if (!gid) {
        zav.pageshowchange(ErrorBlock.nodata);
        return;
      }
      zav.pagelevelrequest({
        requestparams: { ...service, ObjectData: gid },
        success(result: unknown) {
          Data.detail.value = isRow(result) ? result : {};
        },
      });
    },
    openlink(href: string): void {
      zav.handlepagejump(null, { href });
    },
    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        const gid = query.text('gid');
        if (gid) Live.gid.value = gid;
        else if (!query.has('gid')) Live.gid.value = '';
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type MessageDetailPage = ReturnType<typeof messageDetailController>;
