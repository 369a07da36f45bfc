/*
 * Renders how a batch's lucky number comes about: the number, the formula, value A with the
 * records behind it, and value B. It reads the controller's signals while rendering, so blanks and
 * pending texts show first and are replaced as the two requests answer. Nothing here evaluates the
 * formula; the lucky number is the one in the model.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { type LastRecord, PENDING, publishedValue } from '../common/lottery';
import type { OnebuyCountDetailPage } from './controller';

/**
 * Display text only. With A + B = 250 and 100 shares needed the remainder is 50 and the number
 * 10000051, so results lie between 10000001 and 10000000 plus the shares needed.
 */
export const FORMULA = '[( 数值A+数值B) ÷ 商品所需人次 ] 取余数 + 10000001';

/**
 * Cells are printed by position, so every row must follow the header: account, time, number.
 */
export function RecordTable({ rows }: { rows: { key: number; cells: string[] }[] }) {
  return (
    <table class="draw-table">
      <thead>
        <tr>
          <th>用户账号</th>
          <th>夺宝时间</th>
          <th>夺宝号码</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key}>
            {row.cells.map((cell, i) => (
              <td key={i}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Passed straight to `map`, so `key` is the record's index. That is enough because the records are
 * replaced as a whole.
 */
const recordRow = (record: LastRecord, key: number) => ({
  key,
  cells: [textOf(record.UserName), textOf(record.OrderDate), textOf(record.OnebuyCode)],
});

export function OnebuyCountDetailView({ page, zav }: { page: OnebuyCountDetailPage; zav: Zav }) {
  // The model is null until the second request answers, hence the optional access below and the
  // separate pending text for value B.
  const model = page.Data.model.value;
  const published = page.Data.published.value;
  return (
    <div class="draw-page countdetail">
      <TitleBar title={`第${textOf(model?.OnebuyBatchNo)}期计算详情`} />
      <div class="zavpage-normal-state">
        <section class="draw-block countdetail-lucky">
          <span>本期揭晓号码</span>
          <strong class="countdetail-luckynumber">{publishedValue(published, model?.LuckyNumber)}</strong>
        </section>
        <section class="draw-block">
          <h2>计算公式</h2>
          <p class="countdetail-formula">{FORMULA}</p>
        </section>
        <section class="draw-block">
          <h2>数值a</h2>
          <p>=截止该商品最后夺宝时间最后50条全站参与记录</p>
          <p class="countdetail-a">={page.Data.valueA.value}</p>
          <RecordTable rows={page.Data.records.value.map(recordRow)} />
        </section>
        <section class="draw-block">
          <h2>数值b</h2>
          <p>=最近一期中国福利彩票“老时时彩”的揭晓结果</p>
          <p class="countdetail-b">
            ={model ? publishedValue(published, model.LotteryNumber) : PENDING}
            <span class="countdetail-issue">（第{textOf(model?.LotteryCode)}期）</span>
          </p>
        </section>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
