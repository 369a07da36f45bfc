import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { MESSAGE_SERVICE, type Row, rowsOf } from '../common/messages';

// The message centre: one line per entry of each category, in a fixed order, with "NEW" from the
// category's own read-state field. Loaded on every show by a jump; a back loads nothing.

export interface CategoryLine {
  list: string;
  name: string;
  /** The entry's read-state field. */
  state: 'Status' | 'ReadStatus';
  route: string;
  icon: string;
}

export const CATEGORIES: readonly CategoryLine[] = [
  {
    list: 'MessagePromotions',
    name: '优惠促销',
    state: 'Status',
    route: pathOf('message/messagecuxiao'),
    icon: 'promo',
  },
  {
    list: 'MessageOrder',
    name: '订单消息',
    state: 'ReadStatus',
    route: pathOf('message/messageorders'),
    icon: 'order',
  },
  {
    list: 'MessageAssets',
    name: '我的资产',
    state: 'ReadStatus',
    route: pathOf('message/messagezichan'),
    icon: 'asset',
  },
  {
    list: 'MessageSys',
    name: '系统通知',
    state: 'Status',
    route: pathOf('message/messagesystem'),
    icon: 'system',
  },
];

export function messageCenterController(zav: Zav) {
  const Data = pageVar({ overview: signal<Row | null>(null) });

  const page = {
    Data,
    /** The lines to draw: each category's entries, in the fixed order. */
    lines(): { category: CategoryLine; entry: Row }[] {
      const overview = Data.overview.value;
      if (!overview) return [];
      return CATEGORIES.flatMap((category) =>
        rowsOf(overview[category.list]).map((entry) => ({ category, entry })),
      );
    },
    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: MESSAGE_SERVICE, MethodName: 'GetMessage', ObjectData: '0' },
        success(result: unknown) {
          Data.overview.value =
            result && typeof result === 'object' && !Array.isArray(result) ? (result as Row) : {};
        },
      });
    },
    Enter: {
      ...closeOnBack(zav),
      forward: () => page.mainrequest(),
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type MessageCenterPage = ReturnType<typeof messageCenterController>;
