import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { ProgressPopup } from '../../../shell/user/sms';
import { ACCOUNT_SERVICE, accountsQuery, MIN_BALANCE, WALLET_ROUTES, WALLET_SERVICE } from '../common/wallet';

// The reseller's wallet: its four figures, the offer to merge it into the e-card (the pop-up opens
// on every load while it is not merged), and the way to a withdrawal. Once merged it only says so.
// It reloads on every show, so it shows fresh figures after a withdrawal or a visit to the log.

export const POPUP_AFTER_MS = 1000;
export const LOW_BALANCE = '很抱歉，账户余额必须大于等于100元';

export interface WalletModel {
  Balance?: unknown;
  TodayBalance?: unknown;
  UnRebateTotal?: unknown;
  AmountPaid?: unknown;
  IsRestrictionWallet?: unknown;
  IsToEcard?: unknown;
}

/** Whether the wallet may withdraw: `IsRestrictionWallet` read as a whole number is 0. */
export function withdrawAllowed(model: WalletModel | null): boolean {
  if (!model) return false;
  const flag = model.IsRestrictionWallet;
  if (flag === null || flag === undefined || flag === '' || typeof flag === 'boolean') return false;
  return Math.trunc(Number(flag)) === 0;
}

export function isMerged(model: WalletModel | null): boolean {
  return !!model && Number(model.IsToEcard) === 1;
}

export function walletController(zav: Zav) {
  const Data = pageVar({
    /** The last `WalletModel`; null until the first reply. */
    model: signal<WalletModel | null>(null),
    /** The merge pop-up shows. */
    mergeShown: signal(false),
    /** A merge or a withdrawal check is on its way. */
    busy: signal(false),
  });
  const progress = new ProgressPopup(zav, '正在合并');
  // One merge is one request: a repeat after a lost reply names itself the same way.
  const mergeKey = zav.host.guid();

  const endCall = () => {
    progress.hide(POPUP_AFTER_MS, () => {
      Data.busy.value = false;
    });
  };

  const page = {
    Data,

    mainrequest(): void {
      zav.pagelevelrequest<WalletModel>({
        requestparams: { UniqueKey: WALLET_SERVICE, MethodName: 'GetWalletModel' },
        success(result) {
          const model = result && typeof result === 'object' ? (result as WalletModel) : {};
          Data.model.value = model;
          Data.mergeShown.value = !isMerged(model);
        },
      });
    },

    open(route: string): void {
      zav.jump({ url: route });
    },

    closeMerge(): void {
      Data.mergeShown.value = false;
    },

    openMerge(): void {
      if (!isMerged(Data.model.peek())) Data.mergeShown.value = true;
    },

    /** "确定合并". */
    merge(): void {
      if (Data.busy.peek()) return;
      zav.toastlevelrequest<number>({
        requestparams: { UniqueKey: WALLET_SERVICE, MethodName: 'WalletToEcard', IdempotencyKey: mergeKey },
        before() {
          Data.busy.value = true;
          progress.show('正在合并');
        },
        success(result) {
          if (Number(result) === 1) {
            Data.model.value = { ...(Data.model.peek() ?? {}), IsToEcard: 1 };
            Data.mergeShown.value = false;
            progress.setText('合并成功');
          } else {
            progress.setText('合并失败');
          }
        },
        completecallback() {
          endCall();
        },
      });
    },

    /** "我要提现": a balance of at least 100 yuan, then an account first if there is none. */
    withdraw(): void {
      if (Data.busy.peek()) return;
      const balance = Number(Data.model.peek()?.Balance);
      if (!(balance >= MIN_BALANCE)) {
        zav.toast(LOW_BALANCE);
        return;
      }
      zav.toastlevelrequest<{ RowsCount?: unknown }>({
        requestparams: {
          UniqueKey: ACCOUNT_SERVICE,
          MethodName: 'GetChannelAccountInfo',
          ObjectData: accountsQuery(zav, 2),
        },
        before() {
          Data.busy.value = true;
          progress.show('验证提现操作');
        },
        success(result) {
          progress.setText('验证成功');
          const rows = Number((result as { RowsCount?: unknown })?.RowsCount);
          zav.jump({ url: rows > 0 ? WALLET_ROUTES.withdraw : WALLET_ROUTES.accounts });
        },
        completecallback() {
          endCall();
        },
      });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        page.mainrequest();
      },
      backward() {
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type WalletPage = ReturnType<typeof walletController>;
