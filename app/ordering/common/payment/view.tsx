/*
 * Draws the pay page from the signals of a `PaymentPage` and sends every tap and keystroke back to
 * that page's methods; the markup keeps no state of its own. `PaymentView` lays out the frame, and
 * once `Data.loaded` is set it shows the amount, the method entries and the submit bar. The
 * variant row decides which entries, error blocks and button states appear. `PasswordPop` is laid
 * over all this while `Edit.popOpen` is set.
 */
import './payment.css';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import type { ChannelItem, PaymentPage } from './controller';
import { twoDecimals } from './rules';

// The pay pages' markup: the amount, the entries of the methods, the submit bar and the password
// pop-up. Every text from the service is shown as text.

const textOf = (value: unknown) => (value == null ? '' : String(value));

/**
 * Hidden from screen readers because the row around it already reports its state through
 * `aria-checked`.
 */
function Check({ on }: { on: boolean }) {
  return <i class={on ? 'pay-check pay-checked' : 'pay-check'} aria-hidden="true" />;
}

/**
 * One row of the method radio group. `enabled` changes only the class and `aria-disabled`: a tap
 * on a greyed row still calls `onTap`, so the handler decides whether the choice is taken. An
 * empty `note` or `badge` draws no element.
 */
function Entry(props: {
  id: string;
  icon: string;
  name: string;
  note?: string;
  badge?: string;
  enabled: boolean;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <li
      class={`pay-entry${props.enabled ? '' : ' pay-entry-off'}${props.chosen ? ' pay-entry-on' : ''}`}
      data-method={props.id}
      role="radio"
      aria-checked={props.chosen}
      aria-disabled={!props.enabled}
      onClick={props.onTap}
    >
      <span class={`pay-icon pay-icon-${props.icon}`} aria-hidden="true" />
      <span class="pay-entry-text">
        <span class="pay-entry-name">{props.name}</span>
        {props.note ? <span class="pay-entry-note">{props.note}</span> : null}
      </span>
      {props.badge ? <span class="pay-badge">{props.badge}</span> : null}
      <Check on={props.chosen} />
    </li>
  );
}

function EcardEntry({ page }: { page: PaymentPage }) {
  const { Data } = page;
  const covers = Data.ecardCovers.value;
  // Both conditions are needed: if the method is still "ecard" while the balance falls short, the
  // row is greyed and must not show a tick as well.
  const chosen = covers && Data.paymethod.value === 'ecard';
  const tap = () => page.choose('ecard');
  // The mall puts the balance in a note under the name, as the service sent it, and adds "余额不足"
  // when it falls short. The other variants put it in the name with two decimals and add a badge
  // when it covers the order.
  if (page.variant.name === 'mall') {
    const balance = `¥${textOf(Data.ECardBalance.value)}`;
    return (
      <Entry
        id="ecard"
        icon="ecard"
        name="E卡支付"
        note={covers ? balance : `${balance}\u3000余额不足`}
        enabled={covers}
        chosen={chosen}
        onTap={tap}
      />
    );
  }
  // A balance of 12.5 reads "¥12.50" here; one that is no amount leaves nothing after the "¥".
  return (
    <Entry
      id="ecard"
      icon="ecard"
      name={`E卡支付(余额 ¥${twoDecimals(Data.ECardBalance.value)})`}
      badge={covers ? '推荐使用' : undefined}
      enabled={covers}
      chosen={chosen}
      onTap={tap}
    />
  );
}

/**
 * The channel id serves as list key, icon class and chosen method at once, so a new channel needs
 * a matching `pay-icon-` style to show its picture.
 */
function ChannelEntries({ page, channels }: { page: PaymentPage; channels: ChannelItem[] }) {
  const method = page.Data.paymethod.value;
  return (
    <>
      {channels.map((c) => (
        <Entry
          key={c.id}
          id={c.id}
          icon={c.id}
          name={`${c.name}支付`}
          enabled={c.ready}
          chosen={method === c.id}
          onTap={() => page.choose(c.id)}
        />
      ))}
    </>
  );
}

function MallEntries({ page }: { page: PaymentPage }) {
  const method = page.Data.paymethod.value;
  // The method id and the icon are separate because they differ here: "wxapp" is what `choose`
  // receives, while its picture is the "wxpay" one shared with the phone channels. These rows are
  // enabled without any readiness check.
  const entry = (id: string, icon: string, name: string) => (
    <Entry id={id} icon={icon} name={name} enabled chosen={method === id} onTap={() => page.choose(id)} />
  );
  return (
    <>
      {entry('wxapp', 'wxpay', '微信支付')}
      {entry('aliapp', 'alipay', '支付宝')}
      {page.Data.storeEntries.value ? (
        <>
          {entry('storeCash', 'store', '门店现金支付')}
          {entry('storeUnion', 'union', '门店银联支付')}
        </>
      ) : null}
    </>
  );
}

/**
 * The password pop-up shared by all variants that ask for one; the mall differs in its placeholder
 * and in having no clear button. "付款" follows `Edit.payEnabled`, so the page logic, not this
 * markup, decides when a password is acceptable.
 */
function PasswordPop({ page }: { page: PaymentPage }) {
  const { Edit, variant } = page;
  const mall = variant.name === 'mall';
  // The clear button appears once the field has been focused and holds text. Pressing it cancels
  // the mouse-down default, which keeps the focus in the input while the text is cleared.
  const showClear = !mall && Edit.editing.value && Edit.password.value !== '';
  return (
    <div class="pay-mask" role="dialog" aria-label="请输入APP登录密码支付">
      <div class="pay-pop">
        <h2 class="pay-pop-title">请输入APP登录密码支付</h2>
        <p class="pay-pop-amount">¥{page.amountText()}元</p>
        <label class="pay-pop-field">
          <span class="pay-pop-label">登录密码</span>
          <input
            class="pay-password"
            name="paypassword"
            type="password"
            autoComplete="off"
            placeholder={mall ? '请输入登录密码' : '请输入APP登录密码'}
            value={Edit.password.value}
            onFocus={() => {
              Edit.editing.value = true;
            }}
            onInput={(e) => {
              const el = e.currentTarget;
              // The write-back after this call is needed because a cut can leave the signal
              // unchanged: with 18 characters kept, typing a 19th yields the same 18, nothing
              // redraws, and the box would go on showing 19. `peek` reads the value without
              // subscribing to it.
              page.typePassword(el.value);
              // The rule may cut the text: the input shows what it kept.
              if (el.value !== Edit.password.peek()) el.value = Edit.password.peek();
            }}
          />
          {showClear ? (
            <span
              class="pay-clear"
              role="button"
              aria-label="清除"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => page.clearPassword()}
            />
          ) : null}
        </label>
        <div class="pay-pop-buttons">
          <button type="button" class="pay-pop-cancel" onClick={() => page.closePassword()}>
            取消
          </button>
          <button
            type="button"
            class="pay-pop-pay"
            disabled={!Edit.payEnabled.value}
            onClick={() => page.pay()}
          >
            付款
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Used by every pay variant, which differ here only through `page.variant` and the page's signals.
 * The e-card entry comes first when offered, followed by either the phone's channels or the mall's
 * own entries.
 */
export function PaymentView({ page, zav }: { page: PaymentPage; zav: Zav }) {
  const { Data, Edit, variant } = page;
  // Until the order is loaded the normal state stays empty, so a variant without `errorBlocks`
  // shows no amount or buttons after a failed load. "去付款" is disabled while busy only where there
  // is no progress pop-up; with `progress` it stays enabled, and repeated taps reach
  // `page.submit`.
  return (
    <div class="pay-page">
      <TopBar title="订单支付" />
      <div class="pay-body">
        <PageLoading zav={zav} />
        {variant.errorBlocks ? <PageLevelTips /> : null}
        <div class="zavpage-blank-state" />
        <div class="zavpage-normal-state">
          {Data.loaded.value ? (
            <>
              <section class="pay-amount">
                <span>订单金额</span>
                <b>¥{page.amountText()}</b>
              </section>
              <h2 class="pay-heading">选择支付方式</h2>
              <ul class="pay-entries" role="radiogroup">
                {Data.ecardOffered.value ? <EcardEntry page={page} /> : null}
                {variant.phoneChannels ? (
                  <ChannelEntries page={page} channels={Data.channels.value} />
                ) : (
                  <MallEntries page={page} />
                )}
              </ul>
              <footer class="pay-submit">
                <span class="pay-total">合计：¥{page.amountText()}</span>
                <button
                  type="button"
                  class="pay-go"
                  disabled={variant.progress ? false : Edit.busy.value}
                  onClick={() => page.submit()}
                >
                  去付款
                </button>
              </footer>
            </>
          ) : null}
        </div>
      </div>
      {Edit.popOpen.value ? <PasswordPop page={page} /> : null}
    </div>
  );
}
