import { TIPS_LOADING } from '../loaddata/tips';
import type { KitAction } from './actions';

export interface IconRecord {
  url: string;
  width?: number;
  height?: number;
}

export interface TextRecord {
  text: string;
  color?: string;
  backgroundColor?: string;
  size?: string | number;
}

/** The failure bar record. */
export interface FailBarRecord {
  show: boolean;
  icon: IconRecord;
  name: TextRecord;
  /** The reload button. */
  tips: TextRecord;
}

export const FAIL_NO_NETWORK = '无网络，请联网后重试吧！';
export const FAIL_EMPTY = '数据正在生成，请稍后重试吧！';
export const FAIL_SERVER_ERROR = '服务器异常，请稍后重试吧！';
export const FAIL_REQUEST_ERROR = '网络请求失败，请检查您的网络！';

export function initialFailBar(): FailBarRecord {
  return {
    show: false,
    icon: { url: '../../img/icon/info_line.png', width: 20, height: 20 },
    name: { text: '网络连接异常，请检查您的网络！', color: '#fff' },
    tips: { text: '重新加载', backgroundColor: '#fff', color: 'rgb(255, 83, 65)' },
  };
}

function showFail(state: FailBarRecord, text: string): FailBarRecord {
  return { ...state, show: true, name: { ...state.name, text } };
}

/** The failure bar: shown with its text on each failure, hidden by a success completion or a reload. */
export function helpAjaxFaid(state: FailBarRecord | undefined, action: KitAction): FailBarRecord {
  const s = state ?? initialFailBar();
  switch (action.type) {
    case 'AjaxNoNetwork':
      return showFail(s, FAIL_NO_NETWORK);
    case 'AjaxSuccessButEmpty':
      return showFail(s, FAIL_EMPTY);
    case 'AjaxSuccessButServerError':
      return showFail(s, FAIL_SERVER_ERROR);
    case 'AjaxError':
      return showFail(s, FAIL_REQUEST_ERROR);
    case 'AjaxSuccessComplete':
      // An empty result keeps its bar in view, so its reload button can ask again.
      if ((action as { empty?: boolean }).empty) return s;
      return s.show ? { ...s, show: false } : s;
    case 'AjaxReload':
      return s.show ? { ...s, show: false } : s;
    default:
      return s;
  }
}

/** True while the loading overlay shows. */
export function AjaxLoading(state: boolean | undefined, action: KitAction): boolean {
  switch (action.type) {
    case 'AjaxLoading':
      return true;
    case 'CloseAjaxLoading':
      return false;
    default:
      return state ?? false;
  }
}

/** The tip line of a paged list. */
export function loadDataTips(state: string | undefined, action: KitAction): string {
  switch (action.type) {
    case 'LoadDataStart':
    case 'LoadDataEnd':
      return String((action as { tips?: unknown }).tips ?? '');
    default:
      return state ?? TIPS_LOADING;
  }
}
