/*
 * Runs the product page in an in-memory app whose service answers by method name, and gives tests
 * short ways to read the result. A test calls `setup` first, with the replies it cares about, and
 * hands the result to `open`, which jumps from the start page to the product page. `open` moves
 * the clock itself, so vitest's fake timers must be on before it is called.
 */
import { vi } from 'vitest';
import { definePage } from '../../../framework/page';
import { createServiceApp } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { type ProductDetailPage, productDetailController } from './controller';
import { ProductDetailView } from './view';
// The code the page fetches late, in the module cache from the start, so that the fake clock alone
// decides when it comes.
import './belowfold';
import './contact';
import './sheets';
import './ticking';

// The product page in the in-memory host over a fake service, for the page's unit tests.

export const START = '/fixtures/start.html';
export const PRODUCT = '/online/productdetail.html';
export const STORE = { AtHomeStoreGid: 'STORE-1', AthomeDeliveryRange: 5 };

export type Reply = Record<string, unknown> | 'offline' | 'hold';

/** A product result: a plain product with one variant unless the fields say otherwise. */
export function productInfo(product: Record<string, unknown> = {}, model: Record<string, unknown> = {}) {
  // `product` overrides fields of the single `Product` entry, and `model` those of the result
  // around it. The merge is shallow, so a new `ProductSpecList` replaces the whole list.
  // `PerUserMaxBuyCount` exists on both levels, so choose the argument by the level meant.
  return {
    OrgName: '岚禾集自营',
    OrgReturnList: [{ Value: '正品保障' }],
    ProductImageList: [{ filepath: 'https://img.sandbox.test/d1.jpg' }],
    ProductStatus: '上架',
    Product: [
      {
        procount: 120,
        ProductImageUrl: 'https://img.sandbox.test/p.jpg',
        ProductName: '山泉谷 天然矿泉水',
        ActivityType: 0,
        PerUserMinBuyCount: 0,
        PerUserMaxBuyCount: 0,
        ProductSpecGid: 'S1',
        IsFiltrPromotion: 0,
        ...product,
      },
    ],
    DiffMinutes: 0,
    marketprice: 0,
    sellingprice: 35.5,
    freight: '满99包邮',
    PerUserMaxBuyCount: 0,
    ProductSpecList: [{ Gid: 'S1', specname: '550ml*24', sellingprice: 35.5, invqty: 120 }],
    ...model,
  };
}

export const ok = (data: unknown, tag: unknown = null) => ({ HasException: 0, ObjectData: data, Tag: tag });
/**
 * A failure is still an answered request: the envelope sets `HasException` to 1 and carries the
 * message, unlike the 'offline' reply.
 */
export const fail = (message: string) => ({
  HasException: 1,
  ObjectData: null,
  Exception: { Message: message },
});

/**
 * Replies are keyed by `MethodName`. A function gets the request body, so it can answer by the
 * parameters or differently on each call.
 */
export function setup(replies: Record<string, Reply | ((body: Record<string, any>) => Reply)> = {}) {
  const s = createServiceApp({
    os: 'Android',
    pages: {
      [START]: (win: ZavWindow) => definePage(win, { controller: () => ({}) }),
      [PRODUCT]: (win: ZavWindow) =>
        definePage(win, { controller: productDetailController, View: ProductDetailView }),
    },
  });
  const defaults: Record<string, Reply> = {
    GetProductInfo: ok(productInfo()),
    GetAtHomeProductInfo: ok(productInfo()),
    GetValidProductGroupBuyingModel2: ok(null),
    GetAllShoppingCartCounts: ok(0),
    GetAtHomeShoppingCartCount: ok(0, '0|0|0'),
    AddShoppingCarts: ok(null),
    AddAtHomeShoppingCarts: ok(null),
    GetProductDetailedRecommendList: ok({ ReturnObject: [], CurrentPage: 1, PageCount: 1, RowsCount: 0 }),
  };
  s.answer((body) => {
    // The test's reply comes first, then the default; a method in neither list succeeds with null
    // data.
    const reply = replies[body.MethodName] ?? defaults[body.MethodName] ?? ok(null);
    return typeof reply === 'function' ? reply(body) : reply;
  });
  // Stored before the launch, so the value is already there when the first page starts.
  s.app.storage.setItem('CustomerCode', 'CC-1');
  const start = s.app.launch(START);
  return { ...s, start };
}

export async function open(
  s: ReturnType<typeof setup>,
  query = 'productgid=P1',
  data?: Record<string, unknown>,
) {
  // The query goes into the address as it is, so a caller must encode special characters itself.
  s.start.zav!.jump({ url: `${PRODUCT}?${query}`, data });
  // The async form also lets promises settle between timers, which the replies and the late parts
  // of the page need.
  await vi.advanceTimersByTimeAsync(800);
  const win = s.app.win(PRODUCT);
  return { win, page: win.pagedata as ProductDetailPage, doc: win.document };
}

/**
 * Null means that no element matches; an element without text gives an empty string, so a test can
 * tell the two apart.
 */
export const shown = (doc: Document, selector: string) => doc.querySelector(selector)?.textContent ?? null;
export const toasts = (s: ReturnType<typeof setup>) => s.app.host.log.toasts;
