/*
 * Connects a shopper's check-ins to the service registry and adds an HTTP control that sets up
 * their state for tests. The handlers take the shopper from the session, while the control finds
 * its account by phone number. Both work on the same sandbox state through the functions of
 * '../checkin', so what the control sets is what the next service call reads. Wherever the current
 * day or month matters, the time comes from serviceNow, so moving the service clock moves the
 * check-in day with it.
 */
import type { Hono } from 'hono';
import { findByPhone } from '../accounts';
import {
  checkedInToday,
  checkIn,
  checkinRule,
  checkinsOf,
  monthCount,
  seedCheckins,
  setMonthCount,
  setNextCredit,
} from '../checkin';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { type ListSpec, runPageQuery } from '../lists';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, ServiceFailure } from '../reply';
import type { Sandbox } from '../server';
import { asRecord } from '../util';

// "Tamri.KelmorOl.ChannelCheckinRecord": the shopper's check-in record of the month, the
// check-in history and the check-in itself. The shopper is the caller of the Token; a query that
// names another shopper is refused.
//
// Test control:
//   POST /__sandbox/checkin {LoginName? (default the seed account), Count?, NextFen?}
//   gives the shopper Count check-ins this month; NextFen fixes the next credit (5 to 15).

export const CHECKIN_KEY = 'Tamri.KelmorOl.ChannelCheckinRecord';

/**
 * CreateDate is the one column a query may filter or sort by. Order 1 puts the newest first.
 */
const HISTORY_SPEC: ListSpec<ReturnType<typeof checkinsOf>[number]> = {
  columns: { CreateDate: { type: 'date' } },
  defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
  maxPageSize: 100,
};

/**
 * Keys and column names are compared with their exact case, so both spellings of the customer
 * number are listed.
 */
const SHOPPER_FIELDS = ['CustomerNO', 'CustomerGid', 'CustomerNo'];

/** Refuses a query that names a shopper other than the caller. */
function refuseForeign(ctx: HandlerContext): void {
  const query = asRecord(ctx.data);
  // Signed out, both entries become '', and since blank names are dropped below, naming any
  // shopper is then refused.
  const own = [ctx.session?.account.CustomerGid, ctx.session?.account.LoginName].map((v) =>
    String(v ?? '').toLowerCase(),
  );
  // Names are gathered from the top level of the query and from its filter rows, whatever operator
  // a row uses. Blank values name nobody and are dropped.
  const named = [
    ...SHOPPER_FIELDS.map((f) => query[f]),
    ...(Array.isArray(query.FilterItems) ? query.FilterItems : [])
      .map(asRecord)
      .filter((item) => SHOPPER_FIELDS.includes(String(item.Column)))
      .map((item) => item.Value),
  ].filter((v) => v !== undefined && v !== null && v !== '');
  // One foreign name is enough to refuse, even beside the caller's own. Case is ignored on both
  // sides.
  if (named.some((v) => !own.includes(String(v).toLowerCase()))) {
    throw new ServiceFailure('无权查看其他顾客的签到记录');
  }
}

function thisCustomerRecord(ctx: HandlerContext) {
  refuseForeign(ctx);
  // Read once, so the month count and the Tag below describe the same moment even around midnight.
  const now = serviceNow(ctx.state);
  const gid = ctx.session?.account.CustomerGid;
  // A signed-out caller still gets the rule to show, with a zero count and no CustomerGid, instead
  // of a failure.
  if (!gid) return ok({ CurrentMonthCheckCount: 0, CheckinRule: checkinRule(ctx.state) }, { Tag: 0 });
  return ok(
    {
      CustomerGid: gid,
      CurrentMonthCheckCount: monthCount(ctx.state, gid, now),
      CheckinRule: checkinRule(ctx.state),
    },
    { Tag: checkedInToday(ctx.state, gid, now) ? 1 : 0 },
  );
}

function signRecord(ctx: HandlerContext) {
  refuseForeign(ctx);
  const gid = ctx.session?.account.CustomerGid;
  if (!gid) return ok(null);
  const page = runPageQuery(checkinsOf(ctx.state, gid), ctx.data, HISTORY_SPEC);
  // An empty page is answered as null and not as an empty list, the same as for a signed-out
  // caller.
  if (!page.ReturnObject.length) return ok(null);
  // Rows are numbered through the whole history and not per page: page 2 with PageSize 8 gives
  // first = 8, so its rows start at 9. A missing, zero or non-numeric PageSize counts as 20.
  const first = (page.CurrentPage - 1) * Math.max(1, Number(asRecord(ctx.data).PageSize) || 20);
  return ok({
    ...page,
    ReturnObject: page.ReturnObject.map((r, i) => ({
      row_number: first + i + 1,
      CreateDate: r.CreateDate,
      CheckinMoney: r.CheckinMoney,
    })),
  });
}

/**
 * Needs no check for foreign names, because the data must be exactly the one fixed word and so
 * cannot name a shopper.
 */
function receive(ctx: HandlerContext) {
  const gid = ctx.session?.account.CustomerGid;
  if (!gid) return fail('请先登录');
  if (ctx.data !== '签到') return fail('签到参数无效');
  return ok(checkIn(ctx.state, gid, serviceNow(ctx.state)));
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset((state) => seedCheckins(state, serviceNow(state)))
    .on(CHECKIN_KEY, 'GetThisCustomerCheckinRecord', thisCustomerRecord)
    .on(CHECKIN_KEY, 'GetCustomerSignRecord', signRecord)
    .on(CHECKIN_KEY, 'CustomerReceiveStoreCouPon', receive);
}

export function mountCheckinControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/checkin', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = asRecord(await jsonBody(c));
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    const phone = body.LoginName ?? '13800138000';
    const account = typeof phone === 'string' ? findByPhone(sandbox.state, phone) : null;
    // Everything is checked before the first write, so a request with a good Count and a bad
    // NextFen changes nothing.
    if (!account) return c.json({ error: 'LoginName names no account' }, 400);
    const { Count, NextFen } = body;
    // Only undefined means "leave it alone": 0 is a valid Count that clears the month, and null or
    // a numeric string is refused.
    if (Count !== undefined && (!Number.isInteger(Count) || (Count as number) < 0 || (Count as number) > 31))
      return c.json({ error: 'Count is 0 to 31' }, 400);
    if (
      NextFen !== undefined &&
      (!Number.isInteger(NextFen) || (NextFen as number) < 5 || (NextFen as number) > 15)
    )
      return c.json({ error: 'NextFen is 5 to 15' }, 400);
    const now = serviceNow(sandbox.state);
    if (Count !== undefined) setMonthCount(sandbox.state, account.CustomerGid, Count as number, now);
    if (NextFen !== undefined) setNextCredit(sandbox.state, account.CustomerGid, NextFen as number);
    // Read back from the state after the writes, so it is also right when only NextFen was sent.
    return c.json({ ok: true, CurrentMonthCheckCount: monthCount(sandbox.state, account.CustomerGid, now) });
  });
}
