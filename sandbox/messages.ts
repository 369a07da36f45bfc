import { randomUUID } from 'node:crypto';
import { findByPhone } from './accounts';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The message centre's mailboxes, one per account: order messages, asset messages, system
// notices and promotion groups with their articles. Only the owner reads or marks them.

export type AssetKind = '佣金' | '积分' | '钱包' | '优惠券' | string;

export interface MessageRow {
  Gid: string;
  Title: string;
  SendTime: string;
  /** Formatted text. */
  Content: string;
  read: boolean;
  /** Order messages: the order's picture on the image host. */
  ImageUrl?: string;
  /** Asset messages. */
  ContentType?: AssetKind;
  /** System notices: the gid of the notice itself (the read mark's key); `Gid` is the delivery's. */
  MessageSysGid?: string;
}

export interface Article {
  ArticleGid: string;
  ArticleTitle: string;
  ArticleImageUrl: string;
  CreateDate: string;
  Content: string;
}

export interface ArticleGroup {
  Gid: string;
  CreateDate: string;
  /** A path on the image host, or null for a group without picture. */
  ImageUrl: string | null;
  read: boolean;
  /** The lead article first. */
  articles: Article[];
}

export interface Mailbox {
  orders: MessageRow[];
  assets: MessageRow[];
  notices: MessageRow[];
  groups: ArticleGroup[];
}

const KEY = 'messages';
export const MESSAGE_SEED_PHONE = '13800138000';

export function mailboxes(state: SandboxState): Map<string, Mailbox> {
  let map = state.ext[KEY] as Map<string, Mailbox> | undefined;
  if (!map) {
    map = new Map();
    state.ext[KEY] = map;
  }
  return map;
}

/** The account's mailbox; an account without messages gets an empty one. */
export function mailboxOf(state: SandboxState, accountId: string): Mailbox {
  const map = mailboxes(state);
  let box = map.get(accountId);
  if (!box) {
    box = { orders: [], assets: [], notices: [], groups: [] };
    map.set(accountId, box);
  }
  return box;
}

const PICTURES = ['orange', 'apple', 'greens', 'eggs', 'meat', 'rice', 'milk', 'bread'];
const HOUR = 3600_000;

/** Order messages, asset messages of each kind and one of another kind, notices partly unread, two promotions. */
export function seedMailbox(now: number): Mailbox {
  const at = (hoursAgo: number) => serviceDate(new Date(now - hoursAgo * HOUR));
  const orders: MessageRow[] = Array.from({ length: 25 }, (_, i) => ({
    Gid: randomUUID(),
    Title: i % 3 === 0 ? '订单已发货' : i % 3 === 1 ? '订单已签收' : '订单待支付',
    SendTime: at(i * 5 + 1),
    Content: `您的订单 <b>LH${String(20261200 + i).padStart(10, '0')}</b> 状态已更新，点击查看详情。`,
    ImageUrl: `products/${PICTURES[i % PICTURES.length]}.png`,
    read: i >= 2,
  }));
  const assetKinds: [AssetKind, string, string][] = [
    ['佣金', '佣金到账', '您的分销佣金 ¥12.50 已入账。'],
    ['积分', '积分变动', '购物获得 120 积分。'],
    ['钱包', '钱包入账', '钱包转入 ¥30.00。'],
    ['优惠券', '优惠券到账', '满 99 减 10 优惠券已放入您的账户。'],
    ['红包', '活动红包', '您参与的活动红包已发放。'],
  ];
  const assets: MessageRow[] = assetKinds.map(([kind, title, content], i) => ({
    Gid: randomUUID(),
    Title: title,
    SendTime: at(i * 7 + 2),
    Content: content,
    ContentType: kind,
    read: i > 1,
  }));
  const notices: MessageRow[] = Array.from({ length: 45 }, (_, i) => ({
    Gid: randomUUID(),
    MessageSysGid: randomUUID(),
    Title: i === 0 ? '系统升级通知' : `平台公告第 ${45 - i} 期`,
    SendTime: at(i * 11 + 3),
    Content:
      i === 0
        ? '<p>系统将于今晚升级。<a href="javascript:window.__noticeLinkRan=true">查看说明</a> 或访问<a href="https://help.lanheji.example/upgrade">帮助中心</a>。</p><script>window.__noticeScriptRan=true</script>'
        : `<p>第 ${45 - i} 期平台公告：门店营业时间与配送安排更新。</p>`,
    read: i % 3 !== 0,
  }));
  const article = (title: string, picture: string, hoursAgo: number): Article => ({
    ArticleGid: randomUUID(),
    ArticleTitle: title,
    ArticleImageUrl: picture,
    CreateDate: at(hoursAgo),
    Content: `<h3>${title}</h3><p>活动期间全场满 99 减 10，<strong>会员再享 95 折</strong>。</p>`,
  });
  const groups: ArticleGroup[] = [
    {
      Gid: randomUUID(),
      CreateDate: at(4),
      ImageUrl: 'banners/banner1.png',
      read: false,
      articles: [
        article('岁末大促：年货节火热开启', 'banners/banner1.png', 4),
        article('生鲜专场：进口水果限时特价', 'products/orange.png', 4),
        article('会员日：积分翻倍', 'products/milk.png', 4),
      ],
    },
    {
      Gid: randomUUID(),
      CreateDate: at(30),
      ImageUrl: null,
      read: true,
      articles: [
        article('新店开业，到店有礼', 'banners/banner2.png', 30),
        article('周末早市，蔬菜一元起', 'products/greens.png', 30),
      ],
    },
  ];
  return { orders, assets, notices, groups };
}

/** The seed: one account's mailboxes filled; every other account has none. */
export function seedMessages(state: SandboxState, now: number): void {
  const map = mailboxes(state);
  map.clear();
  const owner = findByPhone(state, MESSAGE_SEED_PHONE);
  if (owner) map.set(owner.CustomerGid, seedMailbox(now));
}
