/*
 * Answers two kinds of request: one reflects the caller's input and session back in the outcome
 * the caller picks, the other pages over a fixed table. Both read their options through asRecord.
 * The table is rebuilt from row numbers at each request and nothing is stored, so calls don't
 * affect one another.
 */
import { type ListSpec, runPageQuery } from '../lists';
import type { ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { asRecord, sleep } from '../util';

// "Zav.Test": operations for the framework's own tests.
//   Echo: ObjectData.Mode "ok" (default) answers a record, "empty" an empty result, "error" a
//   service error (ObjectData.Message or a default text), "slow" waits ObjectData.Ms first.
//   GetRows: 45 rows through the list engine; ObjectData.FailPage (a page number or a list of
//   them) makes those pages answer a service error.

export const TEST_KEY = 'Zav.Test';

export interface TestRow {
  Gid: string;
  RowNo: number;
  Title: string;
  Category: string;
  Price: number;
  CreateDate: string;
  ImageUrl: string;
}

const CATEGORIES = ['水果', '蔬菜', '乳品', '零食', '粮油'];
/**
 * Pairs with CATEGORIES by position: testRows indexes both with i modulo their length, so the two
 * lists must keep the same length and order.
 */
const PICTURES = ['orange', 'greens', 'milk', 'nuts', 'rice'];

export function testRows(origin: string): TestRow[] {
  return Array.from({ length: 45 }, (_, i) => {
    const n = i + 1;
    // Values follow from the index alone, so repeated calls agree. Row 3 costs 9.9 + (111 % 100) =
    // 20.9; the rounding drops floating-point residue. Row 29 (i = 28) wraps to day 01, at hour 8
    // + 28 % 12 = 12.
    return {
      Gid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      RowNo: n,
      Title: `第${n}行`,
      Category: CATEGORIES[i % CATEGORIES.length],
      Price: Math.round((9.9 + ((n * 37) % 100)) * 10) / 10,
      CreateDate: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:00:00`,
      ImageUrl: `${origin}/imagehost/products/${PICTURES[i % PICTURES.length]}.png`,
    };
  });
}

const ROWS_SPEC: ListSpec<TestRow> = {
  columns: {
    Gid: { type: 'text' },
    RowNo: { type: 'number' },
    Title: { type: 'text' },
    Category: { type: 'text' },
    Price: { type: 'number' },
    CreateDate: { type: 'date' },
  },
  defaultOrder: [{ Column: 'RowNo', Order: 0 }],
};

export function register(registry: ServiceRegistry): void {
  registry.on(TEST_KEY, 'Echo', async ({ data, envelope, session }) => {
    const d = asRecord(data);
    // Only a missing or null Mode becomes "ok"; an empty string reaches the default branch and is
    // refused.
    const mode = d.Mode ?? 'ok';
    const reply = {
      Mode: mode,
      Echo: data,
      Tag: envelope.Tag ?? null,
      SignedIn: session !== null,
      CustomerGid: session?.account.CustomerGid ?? '',
      Text: '岚禾集在线',
      ServerTime: new Date().toISOString(),
    };
    switch (mode) {
      case 'ok':
        return ok(reply, { Tag: envelope.Tag ?? null });
      case 'empty':
        return ok(null);
      case 'error':
        return fail(typeof d.Message === 'string' && d.Message ? d.Message : '测试服务错误');
      case 'slow': {
        // A missing or non-numeric Ms gives NaN, which becomes no wait.
        const ms = Number(d.Ms);
        await sleep(Number.isFinite(ms) ? ms : 0);
        return ok(reply);
      }
      default:
        return fail(`未知的 Mode：${String(mode)}`);
    }
  });

  registry.on(TEST_KEY, 'GetRows', ({ data, origin }) => {
    const d = asRecord(data);
    // Normalises to numbers: "3" gives [3], [2, "4"] gives [2, 4], and absent gives an empty list,
    // so no page fails.
    const failing = Array.isArray(d.FailPage)
      ? d.FailPage.map(Number)
      : d.FailPage != null
        ? [Number(d.FailPage)]
        : [];
    // A request without CurrentPage counts as page 1, so FailPage 1 fails it too.
    const page = Number(d.CurrentPage ?? 1);
    if (failing.includes(page)) return fail(`第${page}页加载失败`);
    return ok(runPageQuery(testRows(origin), data, ROWS_SPEC));
  });
}
