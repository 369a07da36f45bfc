/*
 * Builds the reducers behind the user centre, along with the links, labels and icons they start
 * from. Each reducer returns its state object unchanged for an action that does not concern it. A
 * summary reply is recognised in one place, isInfoAnswer, and its loosely typed fields are turned
 * into numbers or texts before they enter a slice. Slices do not read one another, so those that
 * depend on the card level take it from the reply themselves. Link tables are made once on import,
 * while pictures wait for the app root passed to userCenterReducer.
 */
import { tabLink } from '../../../framework/common/adlink';
import { AjaxLoading, helpAjaxFaid, type KitAction, requestIdOf } from '../../../framework/store';
import { pathOf } from '../../../routes';
import {
  countOf,
  figureText,
  type GridItem,
  memberIcon,
  type PillRecord,
  type TitleRecord,
} from '../../common/display';

// The store of the user centre: one slice per part of the screen. `GetCustomerInfo` answers fill
// the user block, the card buttons and the figures; `ResetToNoLogin` puts back the signed-out look.

export const CUSTOMER_ORDER_SERVICE = 'Tamri.KelmorOl.CustomerOrder';
/**
 * Has to match the id of the request the controller sends; the controller spells out the method
 * name itself, so a rename must be made in both places.
 */
export const CUSTOMER_INFO_ID = requestIdOf(CUSTOMER_ORDER_SERVICE, 'GetCustomerInfo');
/**
 * Handled by the user block, the photo and the two figure slices; the other slices of this screen
 * ignore it.
 */
export const RESET_TO_NO_LOGIN = 'ResetToNoLogin';

export type LevelLook = 'silver' | 'gold';

export interface UserInfoSlice {
  /** null before the first answer after the screen was made. */
  haslogin: boolean | null;
  /**
   * 0 without a bound card, otherwise the level as mcardOf works it out.
   */
  mcard: number;
  name: string;
  look: LevelLook;
}

export interface PhotoSlice {
  /**
   * Empty until the first answer or reset, then the customer's picture or the default one.
   */
  url: string;
  width: number;
  height: number;
}

/**
 * Background and border are kept together so that one spread recolours a whole button; on the card
 * and check-in buttons grey goes with level 1 and amber with level 2.
 */
const GREY_PILL = { background: 'rgba(85,80,75,.47)', border: '#706762' };
const AMBER_PILL = { background: 'rgba(255,160,49,.8)', border: '#b9671e' };

/**
 * Reads a loosely typed reply value as a finite number: 2 and "2" give 2, while a blank string,
 * "x", null and a missing field give 0.
 */
const number = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The member-card figure: the card's level when one is bound, else the card status (0). */
export function mcardOf(info: Record<string, unknown>): number {
  // Status 1 with level 2 gives 2, and status 0 with level 2 gives 0; a bound card without a
  // readable level also gives 0.
  const status = number(info.CardStatus);
  return status !== 0 ? number(info.Carddisctype) : status;
}

/** The head's look by the card level: silver for 1, gold for 2, other levels keep the last look. */
export function lookOf(level: number, last: LevelLook): LevelLook {
  // Level 0 after gold stays gold, so a reply without a usable level does not change the head.
  return level === 1 ? 'silver' : level === 2 ? 'gold' : last;
}

/**
 * The query is joined as it stands, without escaping, and the "?" is added only when there is one.
 */
const link = (route: string, query = '') => `${pathOf(route)}${query ? `?${query}` : ''}`;
/**
 * Adds the sign-in flag as a bare name: "orderstatus=all" becomes
 * "orderstatus=all&zavneedlogingoto", and without a query the flag is the whole query.
 */
const signedLink = (route: string, query = '') =>
  link(route, query ? `${query}&zavneedlogingoto` : 'zavneedlogingoto');

/**
 * status goes into the order list's link and field names the count in the reply. name is both the
 * label and the key by which orderStatistics finds its row again, so it must stay unique.
 */
const ORDER_FIGURES: { name: string; status: string; field: string; icon: string }[] = [
  { name: '待付款', status: 'waitpay', field: 'WaitPayCount', icon: 'order-waitpay' },
  { name: '待发货', status: 'waitsend', field: 'WaitSendCount', icon: 'order-waitsend' },
  { name: '待收货', status: 'waitrecive', field: 'WaitReciveCount', icon: 'order-waitrecive' },
  { name: '待评价', status: 'waitcomment', field: 'WaitCommentCount', icon: 'order-waitcomment' },
];

/** The asset figures: the first three show a value, the last the pay icon. */
const ASSET_FIGURES: { name: string; href: string; field?: string; icon?: string }[] = [
  { name: 'E卡余额', href: signedLink('myassets/myassetsindex'), field: 'Balance' },
  { name: '积分', href: signedLink('myassets/myassetsscore'), field: 'UserScore' },
  { name: '优惠券', href: signedLink('coupon/mycouponlist'), field: 'StoreCouponCount' },
  { name: '支付', href: signedLink('ecard/ecardofflinepayment'), icon: 'pay' },
];

/**
 * The customer-service entry uses link and so carries no sign-in flag. The flag on the onebuy
 * entry is joined with "&", which relies on tabLink's address already having a query.
 */
const SERVICE_ENTRIES: { name: string; href: string; icon: string }[] = [
  { name: '团购订单', href: signedLink('group/mygroup', 'ordertype=1&orderstatus=all'), icon: 'group' },
  {
    name: '夺宝订单',
    href: `${tabLink('onebuy/onebuyorderlist', '/onebuy', 'onebuy/onebuyindex')}&zavneedlogingoto`,
    icon: 'onebuy',
  },
  { name: '自助订单', href: signedLink('selfpay/selfpayorderlist', 'orderstatus=all'), icon: 'selfpay' },
  { name: '售后', href: signedLink('online/orderreturnlist'), icon: 'aftersale' },
  { name: '钱包', href: signedLink('user/wallet'), icon: 'wallet' },
  { name: '邀请好友', href: signedLink('store/distributionreg', 'type=invit'), icon: 'invite' },
  { name: '客服中心', href: link('user/contact-customer'), icon: 'kefu' },
  { name: '收货地址', href: signedLink('user/addresslist'), icon: 'address' },
];

const isInfoAnswer = (action: KitAction): Record<string, unknown> | null => {
  // Other requests' answers reach these reducers too, so the type alone is not enough.
  if (action.type !== 'AjaxSuccess' || action.id !== CUSTOMER_INFO_ID) return null;
  const data = (action as { res?: { ObjectData?: unknown } }).res?.ObjectData;
  // null and lists also have the type "object", hence the two extra tests; anything but a plain
  // record counts as no answer.
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
};

/**
 * A numeric card number or name is accepted as text; other types become an empty string.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The root reducer; `root` is the app root of the page, for the pictures. */
export function userCenterReducer(root: string) {
  const pic = (name: string, width?: number, height?: number) => ({
    url: memberIcon(root, name),
    width,
    height,
  });
  // root is joined without a separator, so it has to end in a slash: "../../" gives
  // "../../images/avatar-default.svg".
  const defaultAvatar = `${root}images/avatar-default.svg`;

  const firstUser: UserInfoSlice = { haslogin: null, mcard: 0, name: '', look: 'silver' };
  function userinfo(state: UserInfoSlice = firstUser, action: KitAction): UserInfoSlice {
    // Sets silver outright instead of going through lookOf, which would keep a gold look for level
    // 0.
    if (action.type === RESET_TO_NO_LOGIN) return { haslogin: false, mcard: 0, name: '', look: 'silver' };
    const info = isInfoAnswer(action);
    if (!info) return state;
    // mcard needs a bound card but the look does not: status 0 with level 2 gives mcard 0 and a
    // gold look.
    return {
      haslogin: true,
      name: textOf(info.NickName),
      mcard: mcardOf(info),
      look: lookOf(number(info.Carddisctype), state.look),
    };
  }

  const firstPhoto: PhotoSlice = { url: '', width: 60, height: 60 };
  function userphoto(state: PhotoSlice = firstPhoto, action: KitAction): PhotoSlice {
    if (action.type === RESET_TO_NO_LOGIN) return { ...state, url: defaultAvatar };
    const info = isInfoAnswer(action);
    if (!info) return state;
    // "||" rather than "??", because textOf gives an empty string for a missing address and that
    // must fall back too.
    return { ...state, url: textOf(info.CustomerPhotoUrl) || defaultAvatar };
  }

  const firstBind: PillRecord = {
    href: '',
    texts: [{ text: '绑定会员卡', color: '#fff' }],
    ...AMBER_PILL,
    size: 12,
    height: 22,
  };
  // The link stays empty until a summary brings the card number; the signed-out reset leaves it as
  // it is.
  function bindcardButton(state: PillRecord = firstBind, action: KitAction): PillRecord {
    const info = isInfoAnswer(action);
    if (!info) return state;
    return {
      ...state,
      href: `${link('mcard/mcardbind')}?xunicardno=${encodeURIComponent(textOf(info.Cardno))}`,
    };
  }

  const firstMember: PillRecord = {
    href: link('mcard/mcardindex'),
    texts: [{ text: '', color: '#fff' }],
    ...GREY_PILL,
    size: 12,
    height: 22,
  };
  // Starts grey with an empty label, which is filled by the first summary of level 1 or 2. Other
  // levels return the state itself, so the last label and colours stay.
  function mcardButton(state: PillRecord = firstMember, action: KitAction): PillRecord {
    const info = isInfoAnswer(action);
    if (!info) return state;
    const level = number(info.Carddisctype);
    // The colours are spread after the state so that they win; the other way round an amber button
    // would never turn grey.
    if (level === 1)
      return {
        ...state,
        ...GREY_PILL,
        icon: pic('vip-silver', 14, 14),
        texts: [{ text: '银卡会员', color: '#fff' }],
      };
    if (level === 2)
      return {
        ...state,
        ...AMBER_PILL,
        icon: pic('vip-gold', 14, 14),
        texts: [{ text: '金卡会员', color: '#fff' }],
      };
    return state;
  }

  const firstCheckin: PillRecord = {
    href: link('online/checkin'),
    icon: pic('checkin', 14, 14),
    texts: [{ text: '每日签到', color: '#fff' }],
    ...GREY_PILL,
    size: 12,
    height: 22,
  };
  // Follows the same levels as the card button but changes only the colours; icon and label stay.
  function checkinButton(state: PillRecord = firstCheckin, action: KitAction): PillRecord {
    const info = isInfoAnswer(action);
    if (!info) return state;
    const level = number(info.Carddisctype);
    if (level === 1) return { ...state, ...GREY_PILL };
    if (level === 2) return { ...state, ...AMBER_PILL };
    return state;
  }

  const orderTitleRecord: TitleRecord = {
    name: '我的订单',
    value: '更多订单',
    href: signedLink('online/orderlist', 'orderstatus=all'),
  };
  // combineReducers needs a function for each key, so a fixed record becomes a reducer that
  // returns its state.
  const orderTitle = (state: TitleRecord = orderTitleRecord) => state;

  // counts supplies the figure for each reply field; the first state passes a function that gives
  // 0 for all of them.
  const orderItems = (counts: (field: string) => number): GridItem[] =>
    ORDER_FIGURES.map((f) => ({
      name: f.name,
      href: signedLink('online/orderlist', `orderstatus=${f.status}`),
      icon: pic(f.icon, 26, 26),
      count: counts(f.field),
    }));
  function orderStatistics(state: GridItem[] = orderItems(() => 0), action: KitAction): GridItem[] {
    if (action.type === RESET_TO_NO_LOGIN) return state.map((item) => ({ ...item, count: 0 }));
    const info = isInfoAnswer(action);
    if (!info) return state;
    // Only count is replaced, so order, links and icons stay as they were first built.
    return state.map((item) => {
      const figure = ORDER_FIGURES.find((f) => f.name === item.name);
      return figure ? { ...item, count: countOf(info[figure.field]) } : item;
    });
  }

  const assetsTitleRecord: TitleRecord = {
    name: '我的资产',
    value: '查看详情',
    href: signedLink('myassets/myassetsindex'),
  };
  const assetsTitle = (state: TitleRecord = assetsTitleRecord) => state;

  // Whether value is present tells the two kinds of item apart: figures start at "-", the pay
  // entry has an icon and no value.
  const assetItems = (): GridItem[] =>
    ASSET_FIGURES.map((f) =>
      f.field
        ? { name: f.name, href: f.href, value: '-' }
        : { name: f.name, href: f.href, icon: pic(f.icon ?? '', 26, 26) },
    );
  function assetsStatistics(state: GridItem[] = assetItems(), action: KitAction): GridItem[] {
    // Items without a value are returned as they are, which keeps the pay entry from gaining a
    // "-".
    if (action.type === RESET_TO_NO_LOGIN)
      return state.map((item) => (item.value === undefined ? item : { ...item, value: '-' }));
    const info = isInfoAnswer(action);
    if (!info) return state;
    return state.map((item) => {
      const figure = ASSET_FIGURES.find((f) => f.name === item.name);
      // The pay entry has no field and passes through untouched; for the others 12.5 becomes
      // "12.5" and a missing field "-".
      return figure?.field ? { ...item, value: figureText(info[figure.field]) } : item;
    });
  }

  const entries: GridItem[] = SERVICE_ENTRIES.map((e) => ({
    name: e.name,
    href: e.href,
    icon: pic(e.icon, 26, 26),
  }));
  const serverEntry = (state: GridItem[] = entries) => state;
  const failPosition = { position: 'fixed', bottom: '0px' };
  const ajaxfailpos = (state = failPosition) => state;

  // The keys become the names of the state's parts, so renaming one changes what readers of the
  // store must ask for.
  const slices = {
    userinfo,
    userphoto,
    bindcardButton,
    mcardButton,
    checkinButton,
    orderTitle,
    orderStatistics,
    assetsTitle,
    assetsStatistics,
    serverEntry,
    ajaxfailpos,
    helpAjaxFaid,
    AjaxLoading,
  };
  return slices;
}

export type UserCenterSlices = ReturnType<typeof userCenterReducer>;
/**
 * Derived from the reducers' return types, so a slice added above joins the state type without a
 * second list to keep in step.
 */
export type UserCenterState = { [K in keyof UserCenterSlices]: ReturnType<UserCenterSlices[K]> };
