import { serviceText } from '../../../framework/request/text';
import { isPlainRecord } from '../../../framework/runtime/typetests';

// What the two screens that put credit on the e-card share: the service, the tips and the
// `StatusResult` replies they read.

export const ECARD_ORDER_SERVICE = 'Tamri.KelmorOl.ECardOrder';

export const CREDIT_TIPS = [
  '1、E卡充值不支持退款与提现。',
  '2、E卡余额不可用来购买线下实体购物卡。',
] as const;

/** A `StatusResult` read from a reply: its status and the two texts, empty when missing. */
export function statusOf(result: unknown): { Status: string; Message: string; Result: string } {
  const record = isPlainRecord(result) ? result : {};
  return {
    Status: serviceText(record.Status),
    Message: serviceText(record.Message),
    Result: serviceText(record.Result),
  };
}
