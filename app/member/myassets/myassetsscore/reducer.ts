/*
 * Turns each reply of the points request into two slices: the total as text and a growing list of
 * entries. Both go through `answerOf`, which lets only that request's successful replies pass, so
 * other actions leave them unchanged.
 */
import {
  AjaxLoading,
  type HeaderRecord,
  helpAjaxFaid,
  type KitAction,
  loadDataTips,
  requestIdOf,
} from '../../../framework/store';

// The store of my points: the total (the reply's Tag) and the entries, each page appended.

export const CRM_SERVICE = 'Tamri.KelmorOl.CrmInfo';
export const CARD_INTEGRAL_ID = requestIdOf(CRM_SERVICE, 'GetCardIntegral');

const header: HeaderRecord = {
  mode: { fixed: true },
  back: { icon: true, text: '返回' },
  title: { text: '我的积分' },
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Null means the action is not for these slices or its reply is not an object; a record is
 * returned even if its data or Tag is missing.
 */
function answerOf(action: KitAction): { ObjectData?: unknown; Tag?: unknown } | null {
  if (action.type !== 'AjaxSuccess' || action.id !== CARD_INTEGRAL_ID) return null;
  const res = (action as { res?: unknown }).res;
  return isRecord(res) ? res : null;
}

/** The rows of a page: its `ReturnObject` (or the bare list), records only. */
export function rowsOf(data: unknown): Record<string, unknown>[] {
  const list = Array.isArray(data) ? data : isRecord(data) ? data.ReturnObject : null;
  // Items such as null or 3 are dropped here, so the view can read fields of every entry without
  // checking it.
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function statistics(state = '', action: KitAction): string {
  const res = answerOf(action);
  if (!res) return state;
  const tag = res.Tag;
  // 1268 becomes "1268" and a string is kept as sent; anything else, NaN included, empties the
  // total and does not keep the old one.
  return typeof tag === 'number' && Number.isFinite(tag) ? String(tag) : typeof tag === 'string' ? tag : '';
}

function scorelist(state: Record<string, unknown>[] = [], action: KitAction): Record<string, unknown>[] {
  const res = answerOf(action);
  if (!res) return state;
  const rows = rowsOf(res.ObjectData);
  // A page without rows returns the same array, so the state's identity changes only when entries
  // were added.
  return rows.length ? [...state, ...rows] : state;
}

export const pointsSlices = {
  header: (state: HeaderRecord = header) => state,
  statistics,
  scorelist,
  loadDataTips,
  helpAjaxFaid,
  AjaxLoading,
};

export type PointsState = { [K in keyof typeof pointsSlices]: ReturnType<(typeof pointsSlices)[K]> };
