import type { KeyValueStore } from '../../../host/api';
import { routeQuery } from '../links/query';
import { storedLogin } from '../request/envelope';
import type { Zav } from '../zav';
import { shownRoute } from './shownroute';

/** The page-view record of one show. */
export interface PageViewRecord {
  ClientType: string;
  ClientID: string;
  UserGid: string;
  CurrentUrl?: string;
  ReferrerUrl: string;
  ProductGid: string;
}

const PRODUCT_PAGE = 'online/productdetail.html';

/**
 * The record of the shown page: the entry below the top of the view stack as `CurrentUrl` (none
 * on a one-entry stack), the top entry as `ReferrerUrl`.
 */
export function pageViewRecord(storage: KeyValueStore, clientType: unknown, route: string): PageViewRecord {
  const text = storage.getItem('zavbackpath') ?? '';
  const stack = text === '' ? [] : text.split(',');
  const login = storedLogin(storage);
  const base = route.split('?')[0];
  const record: PageViewRecord = {
    ClientType: typeof clientType === 'string' ? clientType : 'olapp',
    ClientID: storage.getItem('ClientID') ?? '',
    UserGid: login && typeof login.CustomerGid === 'string' ? login.CustomerGid : '',
    ...(stack.length > 1 ? { CurrentUrl: stack[stack.length - 2] } : {}),
    ReferrerUrl: stack.length ? stack[stack.length - 1] : '',
    ProductGid: base.endsWith(PRODUCT_PAGE) ? (routeQuery(route).text('productgid') ?? '') : '',
  };
  return record;
}

/** Reports the shown page to the statistics service; failures are silent. */
export function pv(zav: Zav): void {
  const tamri = zav.win.Tamri;
  const record = pageViewRecord(zav.storage, tamri?.ClientType, shownRoute(zav));
  const reported = () => {
    zav.log('上报成功');
  };
  zav.toastlevelrequest({
    requestparams: {
      Url: typeof tamri?.TjServiceDomain === 'string' ? tamri.TjServiceDomain : '',
      UniqueKey: 'Zav.Statistic.PageViewLog',
      MethodName: 'SavePageViewLog',
      ObjectData: JSON.stringify(record),
    },
    success: reported,
    successempty: () => {
      reported();
      return false;
    },
    serviceerror: () => false,
    requesterror: () => false,
  });
}
