import { serviceNow } from './clock';
import { drawModel, findDrawProduct, mallProductOf } from './onebuy';
import { mallCatalogue } from './products';
import { absoluteUrl, type SandboxState } from './state';
import { serviceDate } from './util';

// The product comment store: shoppers' comments ("评论"), the draw's show-off comments (comment
// rows with a batch number and the product's name) and likes ("点赞") are rows of one store, as
// in the service's own table. The seed is made here, deterministically, at each reset; the review
// screen and the draw add rows with `addCommentRow`. Phone numbers are stored masked.

export const COMMENT = '评论';
export const LIKE = '点赞';
export const SHOWN = '显示';
export const HIDDEN = '不显示';

export interface CommentRow {
  ProductCommentGid: string;
  /** The show-off record's own id (draw show-off comments only). */
  Gid?: string;
  ProductGid: string;
  CustomerGid: string;
  CommentType: string;
  Nickname: string | null;
  /** Masked: "138****8000". */
  Phone: string;
  /** Origin-relative on the image host, or null; some likes have none at all. */
  PhotoUrl?: string | null;
  CreateDate: string;
  CommentGrade: string;
  CommentDetail: string;
  /** Picture addresses joined by "|" (origin-relative pieces), or null. */
  CommentImageUrl: string | null;
  IsShow: string;
  OnebuyBatchNo?: string;
  ProductName?: string;
}

const STORE_KEY = 'comments';

/** Products with a known number of shown comments, for the tests and the screens' checks. */
export const SEED_PRODUCTS = {
  /** 45 shown comments (3 more not shown), 12 likes. */
  many: 'c1d20000-0001-4001-a001-000000000001',
  /** 12 shown comments (1 more not shown); the seed account has liked it. */
  twelve: 'c1d20000-0002-4002-a002-000000000002',
  /** No comments and no likes. */
  none: 'c1d20000-0003-4003-a003-000000000003',
} as const;

/** Draw show-off comments: their own ids (`Gid`) in the order of the seed, 25 of them. */
export const SHOW_OFF_GIDS: readonly string[] = Array.from({ length: 25 }, (_, i) => {
  const n = String(i + 1);
  return `5a0f0000-${n.padStart(4, '0')}-4${n.padStart(3, '0')}-a${n.padStart(3, '0')}-${n.padStart(12, '0')}`;
});

const NICKNAMES = [
  '禾禾',
  '爱吃橙子的猫',
  '小林',
  '阿青',
  '果果妈',
  '老王',
  '一颗柠檬',
  '周末买菜',
  '晴天',
  'momo',
];
const TEXTS = [
  '物流很快，包装完好，品质不错。',
  '和描述的一样，家里人都说好。',
  '性价比高，会回购的。',
  '一般般吧，没有想象中好。',
  '新鲜，个头均匀，推荐购买！',
  '第二次买了，还是一如既往的好。',
  '味道还可以，就是价格稍贵。',
  '收到时有一点磕碰，客服处理很及时。',
];
const GRADES = ['超赞', '一般', '差评'];
const AVATARS = ['avatars/user-1.png', 'avatars/user-2.png', 'avatars/user-3.png', 'avatars/default.png'];
const PHOTOS = ['products/orange.png', 'products/apple-2.png', 'products/greens.png', 'products/milk.png'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const idOf = (prefix: string, n: number) =>
  `${prefix}-${pad(n, 4)}-4${pad(n % 1000, 3)}-8${pad(n % 1000, 3)}-${pad(n, 12)}`;
const picture = (path: string) => `/imagehost/${path}`;

/** A small deterministic generator, so the seed is the same at every reset. */
function generator(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s % n;
  };
}

const BASE = new Date(2025, 4, 20, 21, 0, 0).getTime();
const HOUR = 3600_000;

function phoneOf(n: number): string {
  return `13${n % 10}****${pad((8000 + n * 37) % 10000, 4)}`;
}

function commentRow(n: number, productGid: string, fields: Partial<CommentRow> = {}): CommentRow {
  const pick = generator(n * 7919);
  return {
    ProductCommentGid: idOf('c0e00000', n),
    ProductGid: productGid,
    CustomerGid: idOf('cc000000', 1 + (n % 60)),
    CommentType: COMMENT,
    // Now and then a shopper without a nickname or without a photo.
    Nickname: pick(9) === 0 ? null : NICKNAMES[pick(NICKNAMES.length)],
    Phone: phoneOf(n),
    PhotoUrl: pick(7) === 0 ? null : picture(AVATARS[pick(AVATARS.length)]),
    CreateDate: serviceDate(new Date(BASE - n * 5 * HOUR)),
    CommentGrade: GRADES[pick(GRADES.length)],
    CommentDetail: TEXTS[pick(TEXTS.length)],
    CommentImageUrl: pick(3) === 0 ? picture(PHOTOS[pick(PHOTOS.length)]) : null,
    IsShow: SHOWN,
    ...fields,
  };
}

/** The first rows of the product with 45 comments: the forms the comment screens must cope with. */
function specialRows(): CommentRow[] {
  const p = SEED_PRODUCTS.many;
  return [
    commentRow(1, p, {
      Nickname: null,
      Phone: '138****8000',
      PhotoUrl: null,
      CommentGrade: '超赞',
      CommentDetail: '橙子很甜，水分足，下次还买。',
      CommentImageUrl: `${picture('comments/a.jpg')}||${picture('comments/b.jpg')}`,
    }),
    commentRow(2, p, {
      Nickname: '<b>x</b>',
      CommentGrade: '一般',
      CommentDetail: '<img src=x onerror=alert(1)>',
      CommentImageUrl: '',
    }),
    commentRow(3, p, {
      CommentGrade: '差评',
      CommentDetail: '有两个是坏的。',
      CommentImageUrl: `${picture('products/orange.png')}|${picture('products/orange-2.png')}`,
    }),
  ];
}

function seedComments(): CommentRow[] {
  const rows = specialRows();
  let n = rows.length;
  const add = (productGid: string, shown: number, hidden: number) => {
    let left = hidden;
    for (let i = 0; i < shown + hidden; i++) {
      n += 1;
      // The hidden ones fall between the shown ones.
      const hide = left > 0 && (i % 15 === 7 || shown + hidden - i <= left);
      if (hide) left -= 1;
      rows.push(commentRow(n, productGid, hide ? { IsShow: HIDDEN } : {}));
    }
  };
  add(SEED_PRODUCTS.many, 45 - rows.length, 3);
  add(SEED_PRODUCTS.twelve, 12, 1);
  return rows;
}

function seedOtherComments(state: SandboxState, from: number): CommentRow[] {
  const fixed = new Set<string>(Object.values(SEED_PRODUCTS));
  const pick = generator(20250520);
  const rows: CommentRow[] = [];
  let n = from;
  for (const product of mallCatalogue(state).products) {
    if (fixed.has(product.Gid)) continue;
    const count = pick(5);
    for (let i = 0; i < count; i++) {
      n += 1;
      rows.push(commentRow(n, product.Gid, pick(12) === 0 ? { IsShow: HIDDEN } : {}));
    }
  }
  return rows;
}

const SHOW_OFF_TEXTS = [
  '一元就中了，太幸运了！',
  '第一次参与就中奖，已经收到货了。',
  '晒一下我的宝贝～',
  '运气爆棚！',
  '包装很好，和商城买的一模一样。',
  '坚持参与了好几期，终于中了一次。',
  '物流很快，三天就到了。',
];

/**
 * The draw's show-off comments: comment rows with the batch and the product's name, one for
 * each published batch in turn (the newest first), by shoppers of the draw.
 */
function seedShowOffs(state: SandboxState, from: number): CommentRow[] {
  const model = drawModel(state);
  const published = model.batches
    .filter((b) => b.EndDate !== null && b.EndDate <= serviceNow(state))
    .sort((x, y) => (y.EndDate ?? 0) - (x.EndDate ?? 0));
  if (!published.length) return [];
  return SHOW_OFF_GIDS.map((Gid, i) => {
    const batch = published[i % published.length];
    const product = findDrawProduct(state, batch.OnebuyProductGid);
    const mall = product ? mallProductOf(state, product) : null;
    // The prize itself, now and then twice with an empty piece between, now and then none.
    const own = mall?.ProductImageUrl || picture(PHOTOS[i % PHOTOS.length]);
    const pictures = i >= 4 && i % 5 === 0 ? null : i >= 4 && i % 7 === 0 ? `${own}||${own}` : own;
    return commentRow(from + i + 1, mall?.Gid ?? '', {
      Gid,
      CreateDate: serviceDate(new Date((batch.EndDate ?? BASE) + (1 + (i % 3)) * HOUR)),
      OnebuyBatchNo: String(batch.BatchNo),
      ProductName: mall?.ProductName ?? '',
      CommentGrade: i % 9 === 8 ? '一般' : '超赞',
      CommentDetail: SHOW_OFF_TEXTS[i % SHOW_OFF_TEXTS.length],
      CommentImageUrl: pictures,
    });
  });
}

function seedLikes(state: SandboxState, seedAccount: string | undefined): CommentRow[] {
  const pick = generator(4242);
  const rows: CommentRow[] = [];
  let n = 0;
  const like = (productGid: string, customer: string, fields: Partial<CommentRow> = {}) => {
    n += 1;
    rows.push({
      ...commentRow(n, productGid, {
        ProductCommentGid: idOf('1c0e0000', n),
        CustomerGid: customer,
        CommentType: LIKE,
        CommentGrade: '',
        CommentDetail: '',
        CommentImageUrl: null,
        CreateDate: serviceDate(new Date(BASE - n * HOUR)),
      }),
      ...fields,
    });
  };
  for (const product of mallCatalogue(state).products) {
    const count = product.Gid === SEED_PRODUCTS.none ? 0 : product.Gid === SEED_PRODUCTS.many ? 12 : pick(31);
    for (let i = 0; i < count; i++) {
      // Some likers have no avatar at all, some a null one.
      const photo = i % 5 === 3 ? { PhotoUrl: undefined } : i % 7 === 4 ? { PhotoUrl: null } : {};
      like(product.Gid, idOf('cc000000', 100 + i), photo);
    }
  }
  if (seedAccount) like(SEED_PRODUCTS.twelve, seedAccount);
  return rows;
}

export function seedCommentStore(state: SandboxState): void {
  const comments = seedComments();
  const others = seedOtherComments(state, 1000);
  const showOffs = seedShowOffs(state, 5000);
  state.ext[STORE_KEY] = [
    ...comments,
    ...others,
    ...showOffs,
    ...seedLikes(state, state.accounts[0]?.CustomerGid),
  ];
}

export function commentRows(state: SandboxState): CommentRow[] {
  if (!state.ext[STORE_KEY]) seedCommentStore(state);
  return state.ext[STORE_KEY] as CommentRow[];
}

/** Adds a comment, a show-off comment or a like to the store. */
export function addCommentRow(state: SandboxState, row: CommentRow): void {
  commentRows(state).push(row);
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function isShownComment(row: CommentRow): boolean {
  return row.CommentType === COMMENT && row.IsShow !== HIDDEN;
}

/** The comments of a product that its comment lists show (the product page's comment total). */
export function shownCommentCount(state: SandboxState, productGid: string): number {
  return commentRows(state).filter((r) => isShownComment(r) && same(r.ProductGid, productGid)).length;
}

/** A comment by its comment id or, for a show-off comment, by its own id. */
export function findCommentRow(state: SandboxState, gid: string): CommentRow | null {
  return (
    commentRows(state).find(
      (r) => r.CommentType === COMMENT && (same(r.ProductCommentGid, gid) || (r.Gid && same(r.Gid, gid))),
    ) ?? null
  );
}

export function likesOf(state: SandboxState, productGid: string): CommentRow[] {
  return commentRows(state).filter((r) => r.CommentType === LIKE && same(r.ProductGid, productGid));
}

/** Origin-relative pieces made absolute; empty pieces stay empty. */
function absolutePictures(origin: string, joined: string | null): string | null {
  if (joined === null) return null;
  return joined
    .split('|')
    .map((piece) => (piece ? absoluteUrl(origin, piece) : piece))
    .join('|');
}

/** `ProductComment` as the service answers it. */
export function commentRecord(row: CommentRow, origin: string) {
  return {
    ProductCommentGid: row.ProductCommentGid,
    ...(row.Gid ? { Gid: row.Gid } : {}),
    ProductGid: row.ProductGid,
    Nickname: row.Nickname,
    Phone: row.Phone,
    PhotoUrl: row.PhotoUrl ? absoluteUrl(origin, row.PhotoUrl) : null,
    CreateDate: row.CreateDate,
    CommentGrade: row.CommentGrade,
    CommentDetail: row.CommentDetail,
    CommentImageUrl: absolutePictures(origin, row.CommentImageUrl),
    ...(row.OnebuyBatchNo ? { OnebuyBatchNo: row.OnebuyBatchNo, ProductName: row.ProductName ?? '' } : {}),
  };
}

/** A phone number as the store keeps it: "13800138000" → "138****8000". */
export function storedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
