/*
 * Answers member card calls for the signed-in account: reading the card, checking an identity
 * number and binding. Without a session each handler fails before touching any data. The reading
 * call hands out the ready card number that the binding call expects back, and binding repeats the
 * identity check itself instead of relying on an earlier one.
 */
import { serviceNow } from '../clock';
import { bindReadyCard, boundCardOf, countIdCheck, identityCode, readyCardNo, seedCrm } from '../crm';
import { isValidIdNumber } from '../idcard';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { asRecord } from '../util';
import { checkCode } from './user';

// "Tamri.KelmorOl.CrmInfo": the caller's member card, and binding the card the CRM holds ready
// for the caller: an identity check, then the SMS code sent to the account's own phone. Only the
// caller of the Token is acted on; a card number other than the caller's ready card is refused.

export const CRM_SERVICE = 'Tamri.KelmorOl.CrmInfo';

const SIGN_IN_FIRST = '请先登录';
export const BAD_ID_TEXT = '身份证号码有误，请核对后重新输入';
export const TOO_MANY_CHECKS = '身份验证次数过多，请一小时后再试';
export const BOUND_ALREADY = '会员卡已经绑定过了，无需重复操作';

/**
 * Card amounts are kept in fen and leave the service in yuan: 15680 becomes 156.8.
 */
const yuan = (fen: number) => fen / 100;

function getCrmInfoModel(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  const { account } = ctx.session;
  const card = boundCardOf(ctx.state, account);
  // StrIdMessage tells the two replies apart: '6' means nothing is bound yet and CardNo is the
  // ready card, '0' means CardNo is the bound one.
  if (!card) {
    return ok({
      StrIdMessage: '6',
      CardNo: readyCardNo(ctx.state, account),
      CardAmount: 0,
      Score: 0,
      CardEndDate: '',
      StrCardDiscType: '0',
      EndAmount: 0,
      EndScore: 0,
      EndDate: '',
    });
  }
  return ok({
    StrIdMessage: '0',
    CardNo: card.CardNo,
    CardAmount: yuan(card.CardAmountFen),
    Score: card.Score,
    CardEndDate: card.CardEndDate,
    StrCardDiscType: card.gold ? '1' : '0',
    EndAmount: yuan(card.EndAmountFen),
    EndScore: card.EndScore,
    EndDate: card.EndDate,
  });
}

function getUserIdCard(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  const { account } = ctx.session;
  const now = serviceNow(ctx.state);
  // Counting comes before validation, so malformed numbers use up the hourly allowance too.
  if (!countIdCheck(ctx.state, account, ctx.settings.idCardChecksPerHour, now)) return fail(TOO_MANY_CHECKS);
  if (!isValidIdNumber(ctx.data, new Date(now))) return fail(BAD_ID_TEXT);
  return ok(identityCode(ctx.state, account, ctx.data as string));
}

function vaildSendCodeBindCard(ctx: HandlerContext) {
  if (!ctx.session) return fail(SIGN_IN_FIRST);
  const { account } = ctx.session;
  const data = asRecord(ctx.data);
  // Refusals are successful replies with '1' as the data and the reason in Tag. Only a missing
  // session is reported as a failure.
  const refuse = (text: string) => ok('1', { Tag: text });
  if (boundCardOf(ctx.state, account)) return refuse(BOUND_ALREADY);
  if (data.MemberCard !== readyCardNo(ctx.state, account)) return refuse('会员卡号不正确，请重新绑定');
  const now = serviceNow(ctx.state);
  const idCardNo = data.StrId;
  // Any identity code other than '2' gets the same text as a malformed number.
  if (
    !isValidIdNumber(idCardNo, new Date(now)) ||
    identityCode(ctx.state, account, idCardNo as string) !== '2'
  ) {
    return refuse(BAD_ID_TEXT);
  }
  // Checked last, so a wrong card or identity does not spend an attempt at the code. The phone is
  // the account's LoginName, not a value from the request.
  const checked = checkCode(ctx.state, account.LoginName, 'verify', String(data.SendCode ?? ''));
  if (!checked.ok) return refuse(checked.reason);
  return ok('6', { Tag: bindReadyCard(ctx.state, account, idCardNo as string, now) });
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(CRM_SERVICE, 'GetCrmInfoModel', getCrmInfoModel)
    .on(CRM_SERVICE, 'GetUserIdCard', getUserIdCard)
    .on(CRM_SERVICE, 'VaildSendCodeBindCard', vaildSendCodeBindCard)
    .onReset(seedCrm);
}
