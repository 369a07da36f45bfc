import type { Context, Hono } from 'hono';
import { serviceNow } from '../clock';
import { jsonBody } from '../controls';
import { ecardOf, type LedgerLine, ledgerLineOf } from '../ecard';
import { seedEcardLedger } from '../ecardseed';
import { type ListSpec, runPageQuery } from '../lists';
import {
  issueCode,
  openGrant,
  type PayCodeIntervals,
  payAtTill,
  payCodesOf,
  paymentOfCode,
  TILL_REASONS,
} from '../paycodes';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, status } from '../reply';
import type { Sandbox } from '../server';
import { asRecord } from '../util';
import { passwordGate } from './payment';
import { tillPage } from './tillpage';

// The e-card pay code and ledger: the password check that opens a pay-code grant, the codes and
// the result poll of "Tamri.KelmorOl.ECardOrder", the balance, and the ledger of
// "Tamri.KelmorOl.ECardLog". Everything answers for the caller of the Token alone.
//
// The store's till (a page for trying it by hand, and the route it posts to):
//   GET  /till                               the till page
//   POST /till/pay {code, AmountFen, StoreName?}  pays within the balance by pay number or QR text
// Test controls:
//   POST /__sandbox/paycode {SetTimeOut?, ResultSetTimeOut?}  intervals of the next codes
//   POST /__sandbox/till    {code, AmountFen}                 as the till's route

export const ECARD_ORDER_SERVICE = 'Tamri.KelmorOl.ECardOrder';
export const ECARD_LOG_SERVICE = 'Tamri.KelmorOl.ECardLog';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DEFAULT_STORE = '岚禾集 西溪店';

function signedIn(ctx: HandlerContext) {
  return ctx.session?.account ?? null;
}

async function payVerification(ctx: HandlerContext) {
  const account = signedIn(ctx);
  if (!account) return fail('请先登录');
  if (typeof ctx.data !== 'string' || !ctx.data) return ok(status('fail-error', '请输入APP登录密码'));
  const refused = await passwordGate(ctx, ctx.data);
  if (refused) return refused;
  openGrant(ctx.state, account.CustomerGid, serviceNow(ctx.state));
  return ok(status('success'));
}

function offlinePaymentModel(ctx: HandlerContext) {
  const account = signedIn(ctx);
  if (!account) return fail('请先登录');
  const code = issueCode(ctx.state, account.CustomerGid, serviceNow(ctx.state));
  return code ? ok(code) : fail('请先验证登录密码');
}

function offlinePaymentResult(ctx: HandlerContext) {
  const account = signedIn(ctx);
  if (!account) return fail('请先登录');
  return ok(paymentOfCode(ctx.state, account.CustomerGid, ctx.data));
}

function balance(ctx: HandlerContext) {
  const account = signedIn(ctx);
  if (!account) return fail('请先登录');
  return ok({ Balance: ecardOf(ctx.state, account.CustomerGid).balanceFen / 100 });
}

/** A ledger line as the ledger lists it. */
export function logEntry(line: LedgerLine) {
  const date = new Date(line.at);
  return {
    Gid: line.Gid,
    month: date.getMonth() + 1,
    day: date.getDate(),
    week: WEEKDAYS[date.getDay()],
    Amount: line.AmountFen / 100,
    BusinessDesc: line.Remark,
    ModifyBusinessType: line.kind,
    CreateDate: line.CreateDate,
  };
}

function ledgerSpec(channelGid: string): ListSpec<LedgerLine> {
  return {
    columns: {
      ChannelGid: { type: 'text', get: () => channelGid },
      CreateDate: { type: 'date', get: (l) => l.at },
      ModifyBusinessType: { type: 'text', get: (l) => l.kind },
    },
    defaultOrder: [{ Column: 'CreateDate', Order: 1 }],
    maxPageSize: 100,
  };
}

function ledger(ctx: HandlerContext) {
  const account = signedIn(ctx);
  if (!account) return fail('请先登录');
  // Newest first whatever the query asks; the ledger is the caller's own.
  const lines = [...ecardOf(ctx.state, account.CustomerGid).ledger].sort((a, b) => b.at - a.at);
  const page = runPageQuery(lines, ctx.data, ledgerSpec(account.ChannelGid));
  return ok({ ...page, ReturnObject: page.ReturnObject.map(logEntry) });
}

function ledgerDetail(ctx: HandlerContext) {
  const account = signedIn(ctx);
  if (!account) return fail('请先登录');
  const line =
    typeof ctx.data === 'string' ? ledgerLineOf(ctx.state, account.CustomerGid, ctx.data) : undefined;
  if (!line) return ok(null);
  return ok({
    Gid: line.Gid,
    Amount: line.AmountFen / 100,
    ModifyBusinessType: line.kind,
    PayType: line.PayType,
    PayNo: line.PayNo,
    outorderno: line.outorderno,
    CreateDate: line.CreateDate,
  });
}

export function register(registry: ServiceRegistry): void {
  registry.onReset(seedEcardLedger);
  registry
    .on(ECARD_ORDER_SERVICE, 'PayVerification', payVerification)
    .on(ECARD_ORDER_SERVICE, 'GetOfflinePaymentModel', offlinePaymentModel)
    .on(ECARD_ORDER_SERVICE, 'GetOfflinePaymentResult', offlinePaymentResult)
    .on(ECARD_ORDER_SERVICE, 'GetECardBalance', balance)
    .on(ECARD_LOG_SERVICE, 'GetECardLog', ledger)
    .on(ECARD_LOG_SERVICE, 'GetECardLogdetails', ledgerDetail);
}

async function recordBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body = await jsonBody(c);
    return body && typeof body === 'object' && !Array.isArray(body) ? asRecord(body) : null;
  } catch {
    return null;
  }
}

async function tillPay(c: Context, sandbox: Sandbox) {
  const body = await recordBody(c);
  if (!body || typeof body.code !== 'string' || !body.code.trim())
    return c.json({ paid: false, message: '请扫描或输入付款码' }, 400);
  const storeName =
    typeof body.StoreName === 'string' && body.StoreName.trim()
      ? body.StoreName.trim().slice(0, 40)
      : DEFAULT_STORE;
  const outcome = payAtTill(
    sandbox.state,
    body.code,
    Number(body.AmountFen),
    storeName,
    serviceNow(sandbox.state),
  );
  if (!outcome.paid) return c.json({ paid: false, message: TILL_REASONS[outcome.reason] }, 400);
  return c.json({ paid: true, ...outcome.payment });
}

export function mountTill(app: Hono, sandbox: Sandbox): void {
  app.get('/till', (c) => c.html(tillPage()));
  app.post('/till/pay', (c) => tillPay(c, sandbox));
}

const INTERVAL_MAX_MS = 10 * 60_000;

export function mountPayCodeControls(app: Hono, sandbox: Sandbox): void {
  app.post('/__sandbox/till', (c) => tillPay(c, sandbox));
  app.post('/__sandbox/paycode', async (c) => {
    const body = await recordBody(c);
    if (!body) return c.json({ error: 'a JSON record is expected' }, 400);
    const intervals = payCodesOf(sandbox.state).intervals;
    const next: PayCodeIntervals = { ...intervals };
    for (const key of ['SetTimeOut', 'ResultSetTimeOut'] as const) {
      if (body[key] === undefined) continue;
      const ms = body[key];
      // Any number passes, even nonsense, so the app's handling of odd intervals can be tried.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || Math.abs(ms) > INTERVAL_MAX_MS)
        return c.json({ error: `${key} is a number of ms up to ${INTERVAL_MAX_MS}` }, 400);
      next[key] = ms;
    }
    Object.assign(intervals, next);
    return c.json({ ok: true, intervals });
  });
}
