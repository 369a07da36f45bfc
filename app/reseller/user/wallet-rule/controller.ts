/*
 * Holds the withdrawal rules as plain headings and lines, with a controller that does nothing but
 * close on back.
 */
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';

// The withdrawal rules: a static page.

export const RULES: readonly { heading: string; lines: readonly string[] }[] = [
  {
    heading: '未入账收入：',
    lines: ['顾客在您的店铺购买商品后，该订单的佣金将计入您的"未入账收入"；'],
  },
  {
    heading: '已入账收入：',
    lines: [
      '订单状态变为"已完成"且没有发生退款或退货时，该订单的未入账收入将转为"已入账"收入，计入您的零钱余额；',
    ],
  },
  { heading: '今日收入：', lines: ['即今日您的已入账收入，累计计入您的零钱，随时提现;'] },
  {
    heading: '已完成订单状态：',
    lines: ['顾客确认收货7天后，线上退货通道关闭，订单状态变为"已完成"；'],
  },
  {
    heading: '提现说明：',
    lines: [
      '您申请提现后，平台将会在3-7个工作日，转账至您的提现账户,每次的提现金额必须大于等于100元。',
      '每笔提现的处理状态可在"提现记录"中查看。',
    ],
  },
];

/**
 * No request and no signals: the view reads `RULES` directly, so the controller brings just the
 * back handling.
 */
export function walletRuleController(zav: Zav) {
  return { Enter: { ...closeOnBack(zav) } };
}
