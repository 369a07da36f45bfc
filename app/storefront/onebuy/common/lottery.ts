import { textOf } from '../../common/productcard/card';
import { isRecord } from './draw';

// The inputs of a batch's lucky number as the calculation detail shows them. The service
// computes the number; the page only adds up value A from the records it was sent.

export interface LastRecord {
  UserName?: unknown;
  OrderDate?: unknown;
  OnebuyCode?: unknown;
  DTime?: unknown;
}

export interface LotteryModel {
  OnebuyBatchNo?: unknown;
  EndDate?: unknown;
  LuckyNumber?: unknown;
  LotteryNumber?: unknown;
  LotteryCode?: unknown;
}

export const LAST_RECORDS = 50;
export const PENDING = '待揭晓';

/** The records of a last-records reply (at most 50); none when it reports no rows or is malformed. */
export function lastRecords(reply: unknown): LastRecord[] {
  if (!isRecord(reply) || !(Number(reply.RowsCount) > 0) || !Array.isArray(reply.ReturnObject)) return [];
  return reply.ReturnObject.filter(isRecord).slice(0, LAST_RECORDS);
}

/** Value A: the records' `DTime` added up as whole decimal numbers; one without digits adds nothing. */
export function valueA(records: readonly LastRecord[]): number {
  let sum = 0;
  for (const record of records) {
    const text = textOf(record.DTime).trim();
    if (/^\d+$/.test(text)) sum += Number(text);
  }
  return sum;
}

/** A value that shows only once the batch is published, else "待揭晓". */
export function publishedValue(published: boolean, value: unknown): string {
  const text = textOf(value);
  return published && text !== '' ? text : PENDING;
}
