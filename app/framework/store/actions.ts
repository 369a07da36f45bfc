import type { AjaxRequest } from '../request/ajax';
import type { AjaxSettingsView, ServiceReply } from '../request/types';

export interface AjaxSendInfo {
  xhr: AjaxRequest;
  settings: AjaxSettingsView;
}

export interface AjaxEndInfo {
  xhr: AjaxRequest;
  status: string;
}

/** The actions of the kit, as the request action and the page lifecycle dispatch them. */
export type KitAction =
  | { type: 'AjaxNoNetwork'; id?: string }
  | { type: 'AjaxBefore'; id: string; ajax: AjaxSendInfo }
  | { type: 'AjaxLoading'; id: string; ajax: AjaxSendInfo }
  | { type: 'AjaxSuccess'; id: string; res: ServiceReply }
  | { type: 'AjaxSuccessButEmpty'; id: string }
  | { type: 'AjaxSuccessButServerError'; id: string; res: ServiceReply }
  | { type: 'AjaxError'; id: string; ajax: { xhr: AjaxRequest; type: string; error: unknown } }
  /** `empty` marks the completion of a request whose result was empty. */
  | { type: 'AjaxSuccessComplete'; id: string; ajax: AjaxEndInfo; empty?: boolean }
  | { type: 'AjaxErrorComplete'; id: string; ajax: AjaxEndInfo }
  | { type: 'AjaxComplete'; id: string; ajax: AjaxEndInfo }
  | { type: 'CloseAjaxLoading' }
  | { type: 'AjaxReload' }
  | { type: 'LoadDataStart'; id: string; tips: string }
  | { type: 'LoadDataEnd'; id: string; tips: string }
  | { type: string; [field: string]: unknown };

/** The id by which reducers tell replies apart: "Tamri_KelmorOl_DeskPayOrder_CreateOrder". */
export function requestIdOf(uniqueKey: unknown, methodName: unknown): string {
  return `${String(uniqueKey ?? '').replace(/\./g, '_')}_${String(methodName ?? '')}`;
}
