import type { OsName, SmsResult } from '../api';
import { type ChannelSetup, channelListOf, channelSetup, type PayAnswer, payAnswerOf } from './payment';
import { type PositionAnswer, positionAnswerOf } from './positioning';
import { type ShareAnswer, shareAnswerOf, smsAnswerOf } from './share';

export type NetSetting = 'wifi' | 'cellular' | 'none';

/** Settings of the host page, read from its query. */
export interface HostSettings {
  os: OsName;
  /** Path form and query of the first view. */
  route: string;
  net: NetSetting;
  /** Answer every share at once with this (tests); null: ask the person at the phone. */
  share: ShareAnswer | null;
  /** Whether authorising a share service succeeds. */
  shareAuth: boolean;
  /** Answer the SMS composer at once with this; null: ask. */
  sms: SmsResult | null;
  /** The payment channels the phone has, in order, and which are installed ("paychannels", "payready"). */
  payChannels: ChannelSetup[];
  /** Answer every payment request at once with this ("pay"); null: ask the person at the phone. */
  pay: PayAnswer | null;
  /** Whether saving a picture into the phone's pictures succeeds ("gallerysave=fail": it fails). */
  gallerySave: boolean;
  /**
   * Answer every positioning ask with this ("position": a named place, "lng,lat,system",
   * "refuse", "silent" or "unavailable"); null: ask the person at the phone.
   */
  position: PositionAnswer | null;
  /** What the camera sees ("camera"): "none", "webcam" (default), or a picture's address. */
  camera: string | null;
}

export const LAUNCH_ROUTE = '/entry.html';

/**
 * A route for the first view: a path of this site (with its query), else the launch route. The
 * phone page itself ("/" and its assets under /host/) is no route: it would show a phone in a view.
 */
export function routeOf(value: string | null, origin: string): string {
  if (!value?.startsWith('/') || value.startsWith('//') || value.includes('\\')) return LAUNCH_ROUTE;
  try {
    const u = new URL(value, origin);
    if (u.origin !== new URL(origin).origin) return LAUNCH_ROUTE;
    if (u.pathname === '/' || u.pathname.startsWith('/host/')) return LAUNCH_ROUTE;
    return u.pathname + u.search + u.hash;
  } catch {
    return LAUNCH_ROUTE;
  }
}

export function parseSettings(search: string, origin: string): HostSettings {
  const q = new URLSearchParams(search);
  const os = (q.get('os') ?? '').toLowerCase() === 'ios' ? 'iOS' : 'Android';
  const net = q.get('net');
  return {
    os,
    route: routeOf(q.get('route'), origin),
    net: net === 'cellular' || net === 'none' ? net : 'wifi',
    share: shareAnswerOf(q.get('share')),
    shareAuth: q.get('shareauth') !== 'fail',
    sms: smsAnswerOf(q.get('sms')),
    payChannels: channelSetup(channelListOf(q.get('paychannels')), channelListOf(q.get('payready'))),
    pay: payAnswerOf(q.get('pay')),
    gallerySave: q.get('gallerysave') !== 'fail',
    position: positionAnswerOf(q.get('position')),
    camera: q.get('camera'),
  };
}

/** The view id of a route: its path form, without the query. */
export function viewIdOf(route: string): string {
  return route.split(/[?#]/)[0] || LAUNCH_ROUTE;
}
