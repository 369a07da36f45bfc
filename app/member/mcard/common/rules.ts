import { serviceText } from '../../../framework/request/text';
import { isPlainRecord } from '../../../framework/runtime/typetests';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { readLoginInfo } from '../../../shell/user/account';

// The member card's rules that need no screen: the two field rules of the binding, the card's
// look, the result table and the parts of the card model the screens show.

export const CRM_SERVICE = 'Tamri.KelmorOl.CrmInfo';
export const MCARD_BIND_PATH = pathOf('mcard/mcardbind');
export const MCARD_VERIFY_PATH = pathOf('mcard/mcardverifycode');
export const MCARD_RESULT_PATH = pathOf('mcard/mcardresult');
export const NEXT_TEXT = '下一步';
export const CHECKING_TEXT = '正在验证...';

const ID_NUMBER = /^\d{17}[\dXx]$/;

/** The identity field on a change: only digits, "X" and "x", at most 18; "下一步" for 17 digits and a digit or X. */
export function idCardRule(typed: string): { idcard: string; disabled: boolean } {
  const idcard = typed.replace(/[^\dXx]/g, '').slice(0, 18);
  return { idcard, disabled: !ID_NUMBER.test(idcard) };
}

/** The SMS code field on a change: only digits, at most 6; "下一步" for six. */
export function smsCodeRule(typed: string): { vcode: string; disabled: boolean } {
  const vcode = typed.replace(/\D/g, '').slice(0, 6);
  return { vcode, disabled: vcode.length !== 6 };
}

export type CardLook = 'silver' | 'gold';

export function cardLook(discType: unknown): CardLook {
  return serviceText(discType) === '0' ? 'silver' : 'gold';
}

/** What the card screen shows of a `CrmInfoModel`, every value as text. */
export interface CardFace {
  bound: boolean;
  look: CardLook;
  CardNo: string;
  CardAmount: string;
  Score: string;
  /** The date part of `CardEndDate`. */
  CardEndDate: string;
  /** The last purchase, or null when `EndAmount` is missing or 0. */
  lastPurchase: { EndAmount: string; EndScore: string; EndDate: string } | null;
}

export function cardFace(model: unknown): CardFace {
  const m = isPlainRecord(model) ? model : {};
  const endAmount = serviceText(m.EndAmount);
  const bound = serviceText(m.StrIdMessage) !== '6';
  return {
    bound,
    // A card still to bind shows in the silver look.
    look: bound ? cardLook(m.StrCardDiscType) : 'silver',
    CardNo: serviceText(m.CardNo),
    CardAmount: serviceText(m.CardAmount),
    Score: serviceText(m.Score),
    CardEndDate: serviceText(m.CardEndDate).slice(0, 10),
    lastPurchase:
      endAmount.trim() === '' || Number(endAmount) === 0
        ? null
        : { EndAmount: endAmount, EndScore: serviceText(m.EndScore), EndDate: serviceText(m.EndDate) },
  };
}

export type ResultIcon = 'warning' | 'success' | 'none';

export interface BindResult {
  title: string;
  headline: string;
  icon: ResultIcon;
  /** The failure's reason and what to do, or null for a success. */
  failure: { reason: string; solution: string } | null;
}

const RESULTS: Record<string, BindResult> = {
  different: {
    title: '绑定失败',
    headline: '绑定有误',
    icon: 'warning',
    failure: {
      reason: '会员卡绑定手机号码与注册手机不一致',
      solution: '请带身份证到门店服务台修改会员卡所绑定的手机号',
    },
  },
  nophone: {
    title: '绑定失败',
    headline: '绑定有误',
    icon: 'warning',
    failure: { reason: '会员卡没有绑定手机号码', solution: '请带身份证与会员卡到门店服务台绑定手机号码' },
  },
  success: { title: '绑定成功', headline: '绑定成功', icon: 'success', failure: null },
};

const UNKNOWN_RESULT: BindResult = {
  title: '',
  headline: '',
  icon: 'none',
  failure: { reason: '', solution: '' },
};

export function bindResult(type: string | null): BindResult {
  return type !== null && Object.hasOwn(RESULTS, type) ? RESULTS[type] : UNKNOWN_RESULT;
}

/** The phone number of the account: the stored sign-in's `LoginName`. */
export function accountPhone(zav: Zav): string {
  return serviceText(readLoginInfo(zav.storage)?.LoginName);
}

/** The activity page of the member rules (a deployment setting, shared with the points rules); "" when none is set. */
export function cardRulesLink(zav: Zav): string {
  const gid = serviceText(zav.win.Tamri?.MemberRulesActivityGid);
  return gid ? `${pathOf('online/special')}?activitygid=${encodeURIComponent(gid)}` : '';
}
