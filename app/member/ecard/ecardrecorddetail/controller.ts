/*
 * Loads one ledger entry and turns it into the lines its screen shows. Entering stores the
 * record's gid from the route, then mainrequest fetches the detail and entryLines converts it into
 * the entry signal. That signal stays null until a usable record arrives.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import { isPlainRecord } from '../../../framework/runtime/typetests';
import type { Zav } from '../../../framework/zav';
import { detailAmount, kindLook, letterIcon, shownText } from '../common/ledger';
import { ECARD_LOG } from '../ecardrecord/controller';

// One ledger entry in detail: its kind, amount, status, how it was paid and when.

export interface EntryLines {
  icon: string;
  /**
   * Also decides whether there is a payment part; empty for an unknown kind.
   */
  letter: string;
  kind: string;
  amount: string;
  /**
   * Worded from the kind of entry, not read from a status field of the record.
   */
  status: string;
  /** "支付方式" and "交易单号": not for check-ins and transfers in. */
  payment: { type: string; number: string } | null;
  /** "商户单号", when the entry has one. */
  merchantNo: string | null;
  dateLabel: string;
  date: string;
}

/** What the entry screen shows of a detail record. */
export function entryLines(detail: Record<string, unknown>): EntryLines {
  const look = kindLook(detail.ModifyBusinessType);
  // Null and a missing field both mean no merchant line; an empty string does not count as
  // missing.
  const outorderno = detail.outorderno;
  return {
    icon: letterIcon(look.letter),
    letter: look.letter,
    kind: shownText(detail.ModifyBusinessType),
    amount: detailAmount(detail.Amount),
    status: look.status,
    payment:
      look.letter === '签' || look.letter === '转'
        ? null
        : { type: shownText(detail.PayType), number: shownText(detail.PayNo) },
    merchantNo: outorderno === null || outorderno === undefined ? null : shownText(outorderno),
    dateLabel: look.dateLabel,
    date: shownText(detail.CreateDate),
  };
}

export function ecardRecordDetailController(zav: Zav) {
  const Data = pageVar({ entry: signal<EntryLines | null>(null) });
  // Kept apart from the entry so that a reload or a return to the screen can ask again without
  // reading the route.
  const Live = pageVar({ recordGid: signal<string | null>(null) });

  const page = {
    Data,
    Live,

    mainrequest(): void {
      const gid = Live.recordGid.peek();
      // With no gid there is nothing to ask for, so the no-data block is shown and no request goes
      // out.
      if (!gid) {
        zav.pageshowchange(ErrorBlock.nodata);
        return;
      }
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ECARD_LOG, MethodName: 'GetECardLogdetails', ObjectData: gid },
        success(result) {
          if (!isPlainRecord(result)) {
            zav.pageshowchange(ErrorBlock.nodata);
            return false;
          }
          Data.entry.value = entryLines(result);
          return undefined;
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        // Must be set before the sign-in check: if that fails, backward() later relies on the gid
        // stored here.
        Live.recordGid.value = routeQuery(shownRoute(zav)).text('recordGid');
        if (zav.checklogin()) page.mainrequest();
      },
      backward() {
        // A null entry means nothing has loaded yet, as after returning from sign-in; a loaded
        // entry is kept without a second request.
        if (!Data.entry.peek() && zav.checklogin()) page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type EcardRecordDetailPage = ReturnType<typeof ecardRecordDetailController>;
