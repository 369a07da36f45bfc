/*
 * Draws a single return application: its status, reason, remark and date, plus the refusal reason
 * where there is one. An approved goods return also gets the courier part, which either shows the
 * parcel already reported or takes in a new one. Before the record arrives, a general title stands
 * in and the body stays empty. Input goes to the page's methods, and the record itself is never
 * changed here.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { KeptText } from '../common/OrderPieces';
import { text } from '../common/orderrules';
import '../common/returns.css';
import { isApprovedGoodsReturn, shownReturnState } from '../common/returnrules';
import type { OrderReturnDetailPage, ReturnRecord } from './controller';

/**
 * A label and value line; the value may be of any type because text() turns it into what is shown.
 */
function Row({ name, value, cls }: { name: string; value: unknown; cls?: string }) {
  return (
    <div class={`rt-row${cls ? ` ${cls}` : ''}`}>
      <span>{name}</span>
      <span>{text(value)}</span>
    </div>
  );
}

/**
 * ExpressNo alone selects between two forms. With a number on the record, the courier name and
 * number are plain rows and there is no submit button; without one, the courier sheet, the input
 * and the button appear. The address to send the goods to is shown in both.
 */
function Courier({ page, record }: { page: OrderReturnDetailPage; record: ReturnRecord }) {
  // Read from the loaded record, not from Edit, so typing a number does not switch the form; a
  // newly loaded record that has one does.
  const given = text(record.ExpressNo) !== '';
  const courier = page.Edit.courier.value;
  return (
    <>
      <section class="ord-card rt-express">
        <h2 class="rt-row">快递信息</h2>
        {given ? (
          <>
            <Row name="快递公司" value={record.ExpressName} />
            <Row name="快递单号" value={record.ExpressNo} />
          </>
        ) : (
          <>
            <a class="rt-row rt-courier" role="button" onClick={() => page.pickCourier()}>
              <span>快递公司</span>
              <span class={courier ? '' : 'ord-muted'}>
                {courier ? text(courier.ExpressName) : '请选择快递公司'}
              </span>
            </a>
            <div class="rt-row">
              <span>快递单号</span>
              <KeptText
                class="rt-input rt-expressno"
                placeholder="请填写快递单号"
                value={page.Edit.expressNo.value}
                keep={page.typeExpressNo}
              />
            </div>
          </>
        )}
      </section>
      <section class="ord-card rt-back-address">
        <h2 class="rt-row">商品寄回地址</h2>
        <Row name="联系人" value={record.ReceiveName} />
        <Row name="联系电话" value={record.ReceivePhone} />
        <Row name="寄回地址" value={record.ReceiveAddress} />
      </section>
      {!given && (
        <button
          type="button"
          class="rt-submit"
          disabled={page.Edit.sending.value}
          onClick={() => page.submit()}
        >
          提交
        </button>
      )}
    </>
  );
}

export function OrderReturnDetailView({ page, zav }: { page: OrderReturnDetailPage; zav: Zav }) {
  const record = page.Data.record.value;
  // Used to build the labels: '退货' gives the title '退货申请' and the rows '退货状态' and '退货原因'.
  const kind = text(record?.ReturnType);
  // Kept as the service sent it, because the tests for '拒绝' and for an approved return work on
  // this value. shownReturnState() is applied only where the status is displayed.
  const state = text(record?.ReturnStatus);
  return (
    <div class="ord-page">
      <TitleBar title={record ? `${kind}申请` : '退款／退货详情'} />
      <div class="zavpage-normal-state">
        {record && (
          <>
            <section class="ord-card rt-lines">
              <Row name={`${kind}状态`} value={shownReturnState(state)} cls="rt-state" />
              <Row name={`${kind}原因`} value={record.Reason} />
              <Row name="备注" value={record.Remark} />
              <Row name="申请时间" value={record.ReturnDate} />
              {state.includes('拒绝') && <Row name="拒绝理由" value={record.CheckReason} cls="rt-refusal" />}
            </section>
            {isApprovedGoodsReturn(kind, state) && <Courier page={page} record={record} />}
          </>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
