/*
 * Takes an order key from the route through to a finished payment, with the variant deciding the
 * differences between the pages. Enter.forward stores the key and mainrequest loads the model;
 * takeModel fills Data and chooseDefault preselects a method. From submit, the order check leads
 * either to the password pop-up, whose pay calls ecardPay or storePay, or to payThrough; a
 * successful payment ends in leaveForSuccess. Edit.busy is the lock shared by these steps: a step
 * that raises it must see it released on its failing ends. The progress pop-up is likewise one
 * shared object.
 */
import { signal } from '@preact/signals';
import type { PaymentChannel, PaymentFailure } from '../../../../host/api';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { OperateProcess } from '../../../framework/lifecycle/popups';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock, PageState } from '../../../framework/request/pagestate';
import { viewIdOf } from '../../../framework/request/variants';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import {
  amountOf,
  type ChannelEntry,
  covers,
  defaultChannelMethod,
  defaultMallMethod,
  failureText,
  passwordRule,
  twoDecimals,
} from './rules';
import { drawOrdersJump, type PayVariant, successRoute } from './variants';

// One controller for the four pay pages: load the pay model, offer the methods, have the service
// check the order, then pay by e-card with the sign-in password (or, on the mall page, book the
// order for the store's till) or through one of the phone's payment apps.

export interface ChannelItem extends ChannelEntry {
  name: string;
}

/** The mall page's store entries and the `PayType` each books. */
export const STORE_PAY_TYPES: Record<string, string> = {
  storeCash: '门店现金支付',
  storeUnion: '门店银联支付',
};

/**
 * A channel without an entry here is not offered for installation.
 */
const INSTALL_TIPS: Record<string, string> = {
  wxpay: '系统未安装微信服务，无法完成支付，是否立即安装？',
  alipay: '系统未安装支付宝服务，无法完成支付，是否立即安装？',
};

/** The mall's own entries and the phone channel each pays through. */
const MALL_CHANNEL: Record<string, string> = { wxapp: 'wxpay', aliapp: 'alipay' };

/**
 * Keeps the last progress text readable for a second before the pop-up goes.
 */
const PROGRESS_HIDE_MS = 1000;
const BEFORE_PASSWORD_MS = 300;

type StatusResult = { Status?: unknown; Message?: unknown };
/**
 * Null, arrays and plain values become an empty object, so their Status is undefined and callers
 * take the failure branch instead of throwing.
 */
const statusOf = (result: unknown): StatusResult =>
  result && typeof result === 'object' && !Array.isArray(result) ? (result as StatusResult) : {};
/**
 * Null and undefined become an empty string; a number such as 12.5 becomes "12.5".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function paymentController(zav: Zav, variant: PayVariant) {
  const Live = pageVar({
    /** The order identifier of the route; null when the route has no value for its key. */
    gid: signal<string | null>(null),
  });
  // Amounts are kept as the service sent them, number or string; the rule functions interpret them
  // when they are compared or shown.
  const Data = pageVar({
    /** A pay model with an amount has arrived. */
    loaded: signal(false),
    Gid: signal(''),
    GroupNo: signal(''),
    PayAmount: signal<unknown>(null),
    ECardBalance: signal<unknown>(null),
    OrderAmount: signal<unknown>(null),
    WxAppPayJson: signal(''),
    AlipayAppPayJson: signal(''),
    ecardOffered: signal(false),
    ecardCovers: signal(false),
    storeEntries: signal(false),
    group: signal(false),
    paymethod: signal(''),
    /** The phone's channels as entries (e-card, draw and self-pay pages). */
    channels: signal<ChannelItem[]>([]),
  });
  // payEnabled starts true just where the variant has no password rule, since typePassword updates
  // it only under a rule.
  const Edit = pageVar({
    password: signal(''),
    payEnabled: signal(variant.passwordRule === false),
    popOpen: signal(false),
    editing: signal(false),
    /** A check or a payment is under way: taps post nothing more. */
    busy: signal(false),
  });
  /** The mall page's channels by identifier, asked for once when the page is made. */
  const mallChannels = new Map<string, PaymentChannel>();
  // Created by the first showProgress and reused afterwards; null until then.
  let progress: OperateProcess | null = null;
  // Number of the latest load. A channel answer that remembers an older number is dropped.
  let loads = 0;

  const ownView = () => viewIdOf(zav);
  // Reads GroupNo when called, so a model must have been taken first; submit ensures this by
  // testing loaded.
  const checkRequest = () => ({
    UniqueKey: variant.service,
    MethodName: 'CheckOrderDetail',
    ObjectData: Data.GroupNo.peek(),
  });

  const progressText = (text: string) => {
    if (progress?.textElement) progress.textElement.textContent = text;
  };
  const showProgress = (text: string) => {
    // The constructor's text serves the first use alone; the call below sets it for a reused
    // pop-up.
    progress ??= new OperateProcess({ tips: text, showloading: true }, zav.win);
    progressText(text);
    progress.showpop();
  };
  // Without a pop-up this does nothing and `then` is not run, so a caller that releases busy in
  // `then` must have called showProgress before.
  const hideProgress = (delay = PROGRESS_HIDE_MS, then?: () => void) => {
    progress?.hidepop(() => then?.(), delay);
  };

  /** The route's amount as the page shows it. */
  const shownAmount = () =>
    variant.twoDecimals ? twoDecimals(Data.PayAmount.peek()) : textOf(Data.PayAmount.peek());

  // Reads the chosen method and the amounts from Data, so it has to run before another mainrequest
  // clears the method. The money in the route has two decimals on every variant, even where the
  // page shows the amount as sent.
  const leaveForSuccess = () => {
    Edit.popOpen.value = false;
    const url = successRoute(variant.name, {
      routeGid: Live.gid.peek() ?? '',
      money: twoDecimals(Data.PayAmount.peek()),
      orderAmount: textOf(Data.OrderAmount.peek()),
      paymethod: Data.paymethod.peek(),
      group: Data.group.peek(),
    });
    zav.jump({ url, data: { closewebview: ownView() } });
  };

  /** No amount, no page: the error block (or the empty page) and no method to choose. */
  const showBroken = (states: readonly string[] | string) => {
    // Clearing loaded is what stops submit; the order fields of an earlier model stay as they
    // were.
    Data.loaded.value = false;
    Data.paymethod.value = '';
    Data.channels.value = [];
    zav.pageshowchange(variant.errorBlocks ? states : PageState.blank);
  };

  const chooseDefault = () => {
    // The mall's default depends on the e-card alone and is set at once. The other pages must wait
    // for the phone's channels, so their method stays empty for a while after loaded turns true.
    if (!variant.phoneChannels) {
      Data.paymethod.value = defaultMallMethod(Data.ecardOffered.peek(), Data.ecardCovers.peek());
      return;
    }
    const load = loads;
    void zav.host.payment.getChannels().then(
      (channels) => {
        // A newer load has begun meanwhile; its own answer will fill the channels.
        if (load !== loads) return;
        const items = channels.map((c) => ({
          id: String(c.id),
          ready: c.serviceReady === true,
          name: String(c.description ?? ''),
        }));
        Data.channels.value = items;
        // The e-card is preferred only when it is both offered and sufficient: a balance of 12.49
        // for an amount of 12.5 leaves the choice to the channels.
        const ecardFirst = Data.ecardOffered.peek() && Data.ecardCovers.peek();
        Data.paymethod.value = defaultChannelMethod(ecardFirst, items);
      },
      () => {
        if (load !== loads) return;
        Data.channels.value = [];
        // With no channel list the e-card is the one method left, if it can pay the whole amount.
        Data.paymethod.value = Data.ecardOffered.peek() && Data.ecardCovers.peek() ? 'ecard' : '';
      },
    );
  };

  const takeModel = (result: unknown): boolean => {
    const model = (result && typeof result === 'object' && !Array.isArray(result) ? result : {}) as Record<
      string,
      unknown
    >;
    // Tested before any field is written, so a refused model such as one with the amount "12.5元"
    // does not mix with the previous one.
    if (amountOf(model.PayAmount) === null) {
      showBroken(ErrorBlock.serviceerror);
      return false;
    }
    Data.Gid.value = textOf(model.Gid);
    Data.GroupNo.value = textOf(model.GroupNo);
    Data.PayAmount.value = model.PayAmount;
    Data.ECardBalance.value = model.ECardBalance;
    Data.OrderAmount.value = model.OrderAmount;
    Data.WxAppPayJson.value = textOf(model.WxAppPayJson);
    Data.AlipayAppPayJson.value = textOf(model.AlipayAppPayJson);
    // Number(null) is 0, so null has to be excluded by hand. A missing field gives NaN and fails
    // the comparison by itself; both 0 and "0" pass.
    const noCardProduct = Number(model.IsExistCardProduct) === 0 && model.IsExistCardProduct !== null;
    Data.ecardOffered.value =
      variant.ecard === 'always' || (variant.ecard === 'noCardProduct' && noCardProduct);
    Data.ecardCovers.value = covers(model.ECardBalance, model.PayAmount);
    // Number() lets the service send the type as 2 or "2".
    Data.group.value = variant.name === 'mall' && Number(model.ActivityType) === 2;
    Data.storeEntries.value = variant.name === 'mall' && Number(model.ChannelType) === 1;
    Data.loaded.value = true;
    chooseDefault();
    return true;
  };

  const page = {
    variant,
    Live,
    Data,
    Edit,

    /** The shown amount: two decimals or as sent. */
    amountText: shownAmount,

    mainrequest(): void {
      // Raised before anything else, so that a channel answer still pending from the previous load
      // is recognised as old.
      loads += 1;
      Data.loaded.value = false;
      Data.paymethod.value = '';
      const gid = Live.gid.peek();
      // Variants with error blocks change nothing here and return true; the others clear the
      // choice, show the empty page and return false.
      const blank = () => {
        if (variant.errorBlocks) return true;
        showBroken(PageState.blank);
        return false;
      };
      // A null gid is sent as an empty string, except where missingKey is 'none': there ObjectData
      // is left out altogether.
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: variant.service,
          MethodName: 'GetCustomerPayOrderModel',
          ...(gid === null && variant.missingKey === 'none' ? {} : { ObjectData: gid ?? '' }),
        },
        success: (result: unknown) => takeModel(result),
        successempty: blank,
        serviceerror: blank,
        requesterror: blank,
        nonetwork: blank,
      });
    },

    choose(id: string): void {
      if (Edit.busy.peek()) return;
      if (id === 'ecard') {
        // An e-card that is not offered or does not cover the amount is ignored silently, and the
        // earlier choice stays.
        if (Data.ecardOffered.peek() && Data.ecardCovers.peek()) Data.paymethod.value = id;
        return;
      }
      if (variant.phoneChannels) {
        // A tap can pick only a ready channel, although the default may name one that is not
        // ready.
        if (Data.channels.peek().some((c) => c.id === id && c.ready)) Data.paymethod.value = id;
        return;
      }
      // Mall identifiers are taken unchecked here; checkMall sorts them out once the order has
      // been verified.
      Data.paymethod.value = id;
    },

    /** "去付款". */
    submit(): void {
      if (!Data.loaded.peek() || Edit.busy.peek()) return;
      if (variant.progress) page.checkWithProgress();
      else page.checkMall();
    },

    checkWithProgress(): void {
      // `sent` tells completecallback that the request really started; `going` tells it that payBy
      // has taken over the pop-up and the busy flag.
      let sent = false;
      let going = false;
      Edit.busy.value = true;
      showProgress('验证订单');
      zav.toastlevelrequest({
        requestparams: checkRequest(),
        nonetwork() {
          Edit.busy.value = false;
          hideProgress(0);
        },
        before() {
          sent = true;
        },
        success(result: unknown) {
          const answer = statusOf(result);
          if (answer.Status !== 'success') {
            // The service's message replaces the progress text, and completecallback then hides
            // the pop-up after the usual second.
            progressText(textOf(answer.Message));
            return;
          }
          progressText('验证成功');
          // Must be set before completecallback runs, or busy would be released while the payment
          // is starting.
          going = true;
          page.payBy(Data.paymethod.peek());
        },
        completecallback() {
          if (!sent || going) return;
          Edit.busy.value = false;
          hideProgress();
        },
      });
    },

    payBy(method: string): void {
      if (method === 'ecard') {
        // The pop-up goes first and busy is released before the password pop-up opens, because pay
        // refuses to run while busy is set.
        hideProgress(BEFORE_PASSWORD_MS, () => {
          Edit.busy.value = false;
          page.openPassword();
        });
        return;
      }
      // The method must still be among the listed channels, and pay data exists for just these
      // two. An empty method, as before the channels arrive, ends in the message below.
      const channel = Data.channels.peek().find((c) => c.id === method);
      if (channel && (method === 'wxpay' || method === 'alipay')) {
        progressText(method === 'wxpay' ? '启动微信支付' : '启动支付宝支付');
        page.payThrough(method);
        return;
      }
      progressText('请选择正确支付方式');
      hideProgress(PROGRESS_HIDE_MS, () => {
        Edit.busy.value = false;
      });
    },

    /** Pays through a payment app of the phone with the model's pay data for it. */
    payThrough(channel: string): void {
      const payData = channel === 'wxpay' ? Data.WxAppPayJson.peek() : Data.AlipayAppPayJson.peek();
      zav.host.payment.request(channel, payData).then(
        () => {
          if (variant.progress) {
            progressText('支付成功');
            // Busy stays set until the pop-up has gone, while the jump to the success page below
            // does not wait for it.
            hideProgress(PROGRESS_HIDE_MS, () => {
              Edit.busy.value = false;
            });
          } else Edit.busy.value = false;
          leaveForSuccess();
        },
        (failure: PaymentFailure) => {
          // The failure may come without a message; failureText then receives undefined.
          const text = failureText(failure?.message);
          if (variant.progress) {
            progressText(text);
            hideProgress(PROGRESS_HIDE_MS, () => {
              Edit.busy.value = false;
            });
          } else {
            Edit.busy.value = false;
            zav.toast(text);
          }
        },
      );
    },

    /** The mall page's check: no pop-up, toasts only; failures of the call show nothing. */
    checkMall(): void {
      // Set once payThrough owns the busy flag; on the other ends completecallback releases it.
      let going = false;
      Edit.busy.value = true;
      zav.toastlevelrequest({
        requestparams: checkRequest(),
        nonetwork() {
          Edit.busy.value = false;
        },
        success(result: unknown) {
          const answer = statusOf(result);
          if (answer.Status !== 'success') {
            zav.toast(textOf(answer.Message));
            return;
          }
          // Read when the answer arrives, yet a tap cannot have changed it meanwhile, as choose
          // refuses while busy.
          const method = Data.paymethod.peek();
          if (method === 'ecard' || method in STORE_PAY_TYPES) page.openPassword();
          else if (method in MALL_CHANNEL) {
            const id = MALL_CHANNEL[method];
            // The map is filled when the phone answers askMallChannels, so until then this message
            // appears too. A channel that is listed but not ready passes.
            if (!mallChannels.has(id)) zav.toast('您的手机不支持此支付方式');
            else {
              going = true;
              page.payThrough(id);
            }
          } else zav.toast('请选择支付方式');
        },
        successempty: () => false,
        serviceerror: () => false,
        requesterror: () => false,
        completecallback() {
          if (!going) Edit.busy.value = false;
        },
      });
    },

    openPassword(): void {
      Edit.popOpen.value = true;
    },

    closePassword(): void {
      Edit.popOpen.value = false;
      Edit.editing.value = false;
      zav.hidekeyboard();
    },

    /** Every change of the password input. */
    typePassword(text: string): void {
      Edit.editing.value = true;
      // Without a rule the text is stored as typed and payEnabled keeps its initial true.
      if (!variant.passwordRule) {
        Edit.password.value = text;
        return;
      }
      const verdict = passwordRule(text);
      // The rule's text is stored rather than the typed one, as the rule may alter it.
      Edit.password.value = verdict.text;
      for (const toast of verdict.toasts) zav.toast(toast);
      Edit.payEnabled.value = verdict.enabled;
    },

    clearPassword(): void {
      // Goes through typePassword so that the rule also decides payEnabled anew for the empty
      // text.
      page.typePassword('');
    },

    /** "付款" of the password pop-up. */
    pay(): void {
      // The button state counts only under a password rule; the busy test keeps a second tap from
      // posting a second payment.
      if (Edit.busy.peek() || (variant.passwordRule && !Edit.payEnabled.peek())) return;
      zav.hidekeyboard();
      const method = Data.paymethod.peek();
      // The same pop-up serves both ways of paying, and the method chosen on the page decides
      // between them.
      if (method in STORE_PAY_TYPES) page.storePay(STORE_PAY_TYPES[method]);
      else page.ecardPay();
    },

    ecardPay(): void {
      const password = Edit.password.peek();
      // The variant says whether the service gets the route's identifier or the one from the
      // loaded model.
      const gid = variant.ecardPayGid === 'route' ? (Live.gid.peek() ?? '') : Data.Gid.peek();
      let sent = false;
      // A jump put off until the pop-up has hidden, so that the service's message can be read
      // first.
      let leaving: (() => void) | null = null;
      Edit.busy.value = true;
      if (variant.progress) showProgress('开始付款');
      // ObjectData is positional: order identifier, group number, password. The order must be
      // kept.
      zav.toastlevelrequest({
        requestparams: {
          Url: (zav.win as ZavWindow).Tamri?.SSLServiceDomain,
          UniqueKey: variant.service,
          MethodName: 'OrderECardPay',
          ObjectData: [gid, Data.GroupNo.peek(), password],
        },
        nonetwork() {
          Edit.busy.value = false;
          if (variant.progress) hideProgress(0);
        },
        before() {
          sent = true;
        },
        success(result: unknown) {
          const answer = statusOf(result);
          if (answer.Status === 'success') {
            leaveForSuccess();
            return;
          }
          if (!variant.progress) {
            zav.toast(textOf(answer.Message));
            return;
          }
          if (answer.Status === 'fail-password') {
            progressText('密码错误，请重新输入');
            // Empties the input and lets the rule reset the button, while the password pop-up
            // stays open for another try.
            page.typePassword('');
            return;
          }
          progressText(textOf(answer.Message));
          if (variant.otherStatusToOrderList) leaving = () => zav.jump(drawOrdersJump(ownView()));
        },
        completecallback() {
          if (!sent) return;
          if (!variant.progress) {
            Edit.busy.value = false;
            return;
          }
          // Busy is released before the postponed jump, and only after the pop-up has gone.
          hideProgress(PROGRESS_HIDE_MS, () => {
            Edit.busy.value = false;
            leaving?.();
          });
        },
      });
    },

    /** Books the mall order for payment at a store's till; runs as a page request. */
    storePay(payType: string): void {
      // Stays true after success, so busy is never released there and the same order cannot be
      // booked again while the page is leaving.
      let going = false;
      Edit.busy.value = true;
      const normal = () => zav.pageshowchange(PageState.normal);
      zav.pagelevelrequest({
        requestparams: {
          Url: (zav.win as ZavWindow).Tamri?.SSLServiceDomain,
          UniqueKey: variant.service,
          MethodName: 'StorePay',
          ObjectData: {
            Gid: Live.gid.peek() ?? '',
            GroupNo: Data.GroupNo.peek(),
            Password: Edit.password.peek(),
            PayType: payType,
          },
        },
        before() {
          // The password pop-up closes as the request starts; ecardPay, by contrast, leaves it
          // open until the payment succeeds.
          Edit.popOpen.value = false;
        },
        success(result: unknown) {
          const answer = statusOf(result);
          if (answer.Status === 'success') {
            going = true;
            leaveForSuccess();
            return;
          }
          zav.toast(textOf(answer.Message));
        },
        serviceerror(exception: unknown) {
          zav.toast(textOf(statusOf(exception).Message));
          // Returns the page to its normal state after a service error, so the customer can choose
          // again.
          normal();
          return false;
        },
        completecallback() {
          if (!going) Edit.busy.value = false;
        },
      });
    },

    /** The mall page asks for the phone's channels once, and offers to install those not ready. */
    askMallChannels(): void {
      void zav.host.payment.getChannels().then((channels) => {
        for (const channel of channels) {
          // Stored before the readiness test, so channels that are not ready are known to
          // checkMall as well.
          mallChannels.set(String(channel.id), channel);
          const tips = INSTALL_TIPS[String(channel.id)];
          if (channel.serviceReady || !tips) continue;
          zav.host.ui.confirm(
            tips,
            (index) => {
              // Index 0 is the first button, the one that installs; any other answer leaves the
              // channel as it is.
              if (index === 0) channel.installService();
            },
            String(channel.description ?? ''),
            ['立即安装', '取消'],
          );
        }
      });
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        zav.pageshowchange(PageState.loading);
        // Pages with phoneChannels ask for them after each accepted model instead, in
        // chooseDefault.
        if (!variant.phoneChannels) page.askMallChannels();
        if (variant.hideProgressOnResume) {
          // Hides a progress pop-up still showing when the app comes back to the front. No
          // callback is passed, so the busy flag is left to the payment's own answer.
          zav.host.app.onResume(() => {
            if (progress?.isVisible) hideProgress(PROGRESS_HIDE_MS);
          });
        }
      },
      forward() {
        const query = routeQuery(shownRoute(zav));
        const gid = query.text(variant.routeKey);
        Live.gid.value = gid;
        // No request is sent here: the customer sees the message and an empty page.
        if (gid === null && variant.missingKey === 'refuse') {
          zav.toast('参数错误');
          zav.pageshowchange(PageState.blank);
          return;
        }
        page.mainrequest();
      },
      // Uses the identifier stored by forward; the route is not read again.
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

/**
 * Derived from the returned object, so views and tests follow its members without a separate
 * declaration.
 */
export type PaymentPage = ReturnType<typeof paymentController>;
