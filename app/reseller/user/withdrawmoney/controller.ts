import { computed, signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { TIPS_NO_NETWORK } from '../../../framework/loaddata/tips';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import type { Zav } from '../../../framework/zav';
import { ProgressPopup } from '../../../shell/user/sms';
import {
  amountInput,
  amountProblem,
  balanceAfter,
  OVER_BALANCE,
  withdrawAmountProblem,
} from '../common/accountrules';
import {
  accountChoiceText,
  channelGid,
  requestAccounts,
  WALLET_SERVICE,
  type WithdrawAccount,
} from '../common/wallet';

// The withdrawal: an account of the reseller's, an amount of at least 100 yuan and no more than
// the balance. The balance is asked for first (`GetModel`), then the request is recorded
// (`SavePayRecord`) with the typed amount, the balance it was checked against and their exact
// difference. A request names itself by an `IdempotencyKey` that lasts while the account and the
// amount stay, so a repeat after a lost reply records nothing twice; such a repeat re-sends the
// same record without asking for the balance again.

export const SHORT_MS = 1000;
export const LONG_MS = 2000;

export interface WalletBalanceModel {
  Balance?: unknown;
  RequestCount?: unknown;
  AccountBalance?: unknown;
  amountpaidCount?: unknown;
  AmountPaid?: unknown;
}

/** The `PayRecord` of a withdrawal of `amount` (typed yuan) to `account`, checked against `model`. */
export function payRecord(account: WithdrawAccount, amount: string, model: WalletBalanceModel) {
  const balance = Number(model.Balance) || 0;
  return {
    ReceiveAccountNo: account.ChannelAccount,
    ReceiveAccountName: account.ChannelRealName,
    ReceiveAccountType: account.ChannelAccountType,
    BankProvince: account.BankProvince,
    BankArea: account.BankArea,
    BankBranch: account.BankBranch,
    PayMoney: Number(amount),
    RequestBalance: balance,
    RequestAfterBalance: balanceAfter(balance, amount),
    RequestCount: model.RequestCount ?? 0,
    AccountBalance: model.AccountBalance ?? 0,
    amountpaidCount: model.amountpaidCount ?? 0,
    amountpaid: model.AmountPaid ?? 0,
  };
}

type PayRecord = ReturnType<typeof payRecord>;

/** A request on its way or whose reply was lost: kept while the account and the amount stay. */
interface Attempt {
  accountGid: string;
  amount: string;
  key: string;
  /** The record once built; a repeat sends it again as it is. */
  record: PayRecord | null;
}

export function withdrawController(zav: Zav) {
  const Data = pageVar({
    accounts: signal<Record<string, WithdrawAccount>>({}),
    order: signal<string[]>([]),
    chosenGid: signal(''),
    chosenText: signal(''),
    amount: signal(''),
    /** The amount field is being edited (its clear button shows). */
    editing: signal(false),
    /** A call runs: the button waits for it. */
    busy: signal(false),
    /** The request was recorded: the finish state shows. */
    done: signal(false),
  });
  const canSubmit = computed(
    () => Data.chosenGid.value !== '' && Data.amount.value.length >= 3 && !Data.busy.value,
  );
  const progress = new ProgressPopup(zav, '验证提现金额');
  let attempt: Attempt | null = null;

  const release = (ms: number) => progress.hide(ms, () => (Data.busy.value = false));

  /** The attempt of the chosen account and amount, a new key when either changed. */
  const attemptNow = (): Attempt => {
    const accountGid = Data.chosenGid.peek();
    const amount = Data.amount.peek();
    if (!attempt || attempt.accountGid !== accountGid || attempt.amount !== amount) {
      attempt = { accountGid, amount, key: zav.host.guid(), record: null };
    }
    return attempt;
  };

  const page = {
    Data,
    canSubmit,

    loadAccounts(): void {
      requestAccounts(zav, (list) => {
        Data.accounts.value = Object.fromEntries(list.map((a) => [a.Gid, a]));
        Data.order.value = list.map((a) => a.Gid);
        if (!list.length) {
          zav.pageshowchange(ErrorBlock.nodata);
          return false;
        }
        return undefined;
      });
    },

    /** "提现账号": the picker of the accounts. */
    async chooseAccount(): Promise<void> {
      const accounts = Data.accounts.peek();
      const items = Data.order.peek().map((gid) => ({ text: accountChoiceText(accounts[gid]), value: gid }));
      const chosen = await zav.host.pickers.pick(items, {
        title: '选择提现账号',
        selected: Data.chosenGid.peek() ? [Data.chosenGid.peek()] : undefined,
      });
      const item = chosen?.[0];
      if (!item || !accounts[item.value]) return;
      Data.chosenGid.value = item.value;
      Data.chosenText.value = item.text;
    },

    input(text: string): void {
      Data.amount.value = amountInput(text);
      Data.editing.value = true;
    },

    clear(): void {
      Data.amount.value = '';
      Data.editing.value = true;
    },

    /** "我要提现". */
    submit(): void {
      if (!canSubmit.peek()) return;
      const amount = Data.amount.peek();
      const problem = amountProblem(amount);
      if (problem) {
        zav.toast(problem);
        return;
      }
      const current = attemptNow();
      if (current.record) page.save(current);
      else page.checkBalance(current);
    },

    checkBalance(current: Attempt): void {
      zav.toastlevelrequest<WalletBalanceModel>({
        requestparams: { UniqueKey: WALLET_SERVICE, MethodName: 'GetModel', ObjectData: channelGid(zav) },
        nonetwork() {
          zav.toast(TIPS_NO_NETWORK);
        },
        before() {
          Data.busy.value = true;
          progress.show('验证提现金额');
        },
        success(result) {
          const model = (result && typeof result === 'object' ? result : {}) as WalletBalanceModel;
          if (withdrawAmountProblem(current.amount, model.Balance) === OVER_BALANCE) {
            progress.setText(OVER_BALANCE);
            release(LONG_MS);
            return;
          }
          const account = Data.accounts.peek()[current.accountGid];
          current.record = payRecord(account, current.amount, model);
          progress.setText('验证成功');
          page.save(current);
        },
        successempty() {
          release(LONG_MS);
        },
        serviceerror() {
          release(LONG_MS);
        },
        requesterror() {
          release(LONG_MS);
        },
      });
    },

    save(current: Attempt): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: WALLET_SERVICE,
          MethodName: 'SavePayRecord',
          ObjectData: current.record,
          IdempotencyKey: current.key,
        },
        nonetwork() {
          zav.toast(TIPS_NO_NETWORK);
          release(0);
        },
        before() {
          Data.busy.value = true;
          progress.show('提交提现请求');
        },
        successempty() {
          attempt = null;
          Data.done.value = true;
          return false;
        },
        success() {
          return false;
        },
        serviceerror(exception) {
          // Refused: the next tap checks the balance again.
          current.record = null;
          return toastServiceMessage(zav, exception);
        },
        completecallback() {
          release(SHORT_MS);
        },
      });
    },

    /** "完成": back to the wallet, which reloads. */
    finish(): void {
      zav.hook.backparams = { withdraw: true };
      zav.back();
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        page.loadAccounts();
      },
      reload() {
        page.loadAccounts();
        return false;
      },
    },
  };
  return page;
}

export type WithdrawPage = ReturnType<typeof withdrawController>;
