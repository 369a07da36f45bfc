import type { ServiceReply } from '../request/types';
import { deferOperations } from '../runtime/later';
import type { ZavWindow } from '../types';
import type { Zav } from '../zav';
import { format } from './dates';
import { type QrRequest, qrcodeUrl, toThumbnailUrl } from './images';
import { isArray, isNotEmptyObject, sliceArr } from './lists';
import { accAdd, accDiv, accMul, accSub, formatMoney } from './money';
import { checklogin, getlocalStorage } from './ops';
import { pv } from './pv';

type Amount = number | string;

declare module '../zav' {
  interface Zav {
    /** True when a sign-in record is stored; else sends the shopper to sign in and gives false. */
    checklogin(mode?: 'goto' | string, route?: string): boolean;
    /** Fills the cart badges with the count of a kind (1 to 5) and tells the home shell. */
    ajaxGetShoppingCartCountCommon(kind: number | string, then?: (reply: ServiceReply) => unknown): void;
    /** Reports the shown page to the statistics service. */
    pv(): void;
    /** Opens the link of a tapped ad element. */
    adhref(element: Element | null | undefined): void;
    /** Keeps drags inside the container's scroll areas from moving the page. */
    smartScroll(container: HTMLElement | null | undefined, areaClass: string): void;
    getlocalStorage(key: string, parse?: boolean): any;
    /** Starts the page's deferred images. */
    startnetsrc(): void;
    /** Milliseconds from now until a service date; negative when past. */
    format(text: string): number;
    /** The address of a QR image of a text. */
    qrcode(request: QrRequest): string;
    /** The address of a scaled copy of an image. */
    ToThumbnailUrl(url: string, width?: number | string, height?: number | string): string;
    accAdd(a: Amount, b: Amount): number;
    accSub(a: Amount, b: Amount): number;
    accMul(a: Amount, b: Amount): number;
    accDiv(a: Amount, b: Amount): number;
    isArray(value: unknown): value is unknown[];
    sliceArr<T>(list: readonly T[], n: number): T[][];
    isNotEmptyObject(value: unknown): boolean;
    /** The money text of a value: "¥1,234.50". */
    formatMoney(
      value: unknown,
      places?: unknown,
      symbol?: string,
      thousand?: string,
      decimal?: string,
    ): string;
  }
}

/** The operations of common/seldom.ts, which few screens call. */
const SELDOM = ['ajaxGetShoppingCartCountCommon', 'adhref', 'smartScroll', 'startnetsrc'] as const;

function installOn(zav: Zav): void {
  const tamri = () => zav.win.Tamri;
  zav.checklogin = (mode, route) => checklogin(zav, mode, route);
  zav.pv = () => pv(zav);
  zav.getlocalStorage = (key, parse) => getlocalStorage(zav, key, parse);
  zav.format = (text) => format(text);
  zav.qrcode = (request) => qrcodeUrl(tamri()?.ServiceDomain, request);
  zav.ToThumbnailUrl = (url, width, height) => toThumbnailUrl(url, width, height, tamri()?.ImageDomain);
  zav.accAdd = accAdd;
  zav.accSub = accSub;
  zav.accMul = accMul;
  zav.accDiv = accDiv;
  zav.isArray = isArray;
  zav.sliceArr = sliceArr;
  zav.isNotEmptyObject = isNotEmptyObject;
  zav.formatMoney = formatMoney;
}

/**
 * Adds the common operations to the view's framework object; those that few screens call are
 * fetched on their first call.
 */
export function installCommon(win: ZavWindow): void {
  if (!win.zav) return;
  installOn(win.zav);
  deferOperations(win.zav, SELDOM, () => import('./seldom'), '常用操作');
}
