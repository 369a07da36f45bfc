import { computed, signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { TIPS_NO_NETWORK } from '../../../framework/loaddata/tips';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { RegionNode } from '../../../framework/plug/pickupcity-model';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import type { Zav } from '../../../framework/zav';
import {
  ALIPAY,
  BANKS,
  cardNumberInput,
  cardNumberProblem,
  holderNameInput,
  MUNICIPALITIES,
} from '../common/accountrules';
import { ACCOUNT_SERVICE, channelGid, orgGidOf, shownNumber, type WithdrawAccount } from '../common/wallet';

// The withdrawal account editor: a new account, or a change of one passed in. A held number
// shows only masked and is sent as held unless a new one is typed; an Alipay account opens
// read-only but for "解除绑定".

export type EditorField = 'name' | 'number';

/** Whether the form may be saved: a bank, an area, a name of 2 or more without a title, a number. */
export function saveAllowed(form: { bank: string; area: string; name: string; number: string }): boolean {
  return (
    form.bank !== '' &&
    form.area !== '' &&
    form.name.length >= 2 &&
    !form.name.includes('小姐') &&
    !form.name.includes('先生') &&
    form.number !== ''
  );
}

/** What a typed change of the number field keeps: any edit of a masked held number starts it over. */
export function numberTyped(text: string, masked: string | null): string {
  if (masked === null) return cardNumberInput(text);
  return cardNumberInput(text.startsWith(masked) ? text.slice(masked.length) : '');
}

/** The two-level picker's items: the provinces, each with its cities. */
export function provinceItems(table: readonly RegionNode[]) {
  return table.map((p) => ({
    text: p.name,
    value: p.code,
    children: (p.children ?? []).map((c) => ({ text: c.name, value: c.code })),
  }));
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function accountEditController(zav: Zav) {
  const Data = pageVar({
    type: signal<'add' | 'edit'>('add'),
    gid: signal<string | null>(null),
    bank: signal(''),
    area: signal(''),
    province: signal(''),
    city: signal(''),
    name: signal(''),
    /** What the number field shows: the masked held number, or the typed one in groups. */
    number: signal(''),
    /** The held number, until another is typed. */
    held: signal<string | null>(null),
    alipay: signal(false),
    editing: signal<EditorField | null>(null),
    busy: signal(false),
  });
  const canSave = computed(
    () =>
      !Data.busy.value &&
      !Data.alipay.value &&
      saveAllowed({
        bank: Data.bank.value,
        area: Data.area.value,
        name: Data.name.value,
        number: Data.number.value,
      }),
  );
  let provinces: ReturnType<typeof provinceItems> | null = null;

  const fill = (account: Record<string, unknown>) => {
    Data.gid.value = text(account.Gid) || null;
    Data.bank.value = text(account.ChannelAccountType);
    Data.province.value = text(account.BankProvince);
    Data.city.value = text(account.BankArea);
    Data.area.value = Data.province.peek() ? `${Data.province.peek()}/${Data.city.peek()}` : '';
    Data.name.value = text(account.ChannelRealName);
    const number = text(account.ChannelAccount).replace(/\s+/g, '');
    Data.held.value = number || null;
    Data.number.value = number ? shownNumber(number) : '';
    Data.alipay.value = Data.bank.peek() === ALIPAY;
  };

  /** Sends one save of the account list with its `Tag`; a null reply ends with `done` and back. */
  const send = (Tag: 'add' | 'edit' | 'del', ObjectData: Record<string, unknown>, done: string) => {
    zav.toastlevelrequest({
      requestparams: { UniqueKey: ACCOUNT_SERVICE, MethodName: 'SaveChannelAccountInfo', Tag, ObjectData },
      nonetwork() {
        zav.toast(TIPS_NO_NETWORK);
      },
      before() {
        Data.busy.value = true;
      },
      successempty() {
        zav.toast(done);
        zav.hook.backparams = { account: true };
        zav.back();
        return false;
      },
      success() {
        return false;
      },
      serviceerror(exception) {
        return toastServiceMessage(zav, exception);
      },
      completecallback() {
        Data.busy.value = false;
      },
    });
  };

  const page = {
    Data,
    canSave,

    edit(field: EditorField | null): void {
      Data.editing.value = Data.alipay.peek() ? null : field;
    },

    input(field: EditorField, value: string): void {
      if (Data.alipay.peek()) return;
      Data.editing.value = field;
      if (field === 'name') {
        Data.name.value = holderNameInput(value);
        return;
      }
      const held = Data.held.peek();
      Data.number.value = numberTyped(value, held === null ? null : shownNumber(held));
      Data.held.value = null;
    },

    clear(field: EditorField): void {
      if (field === 'name') Data.name.value = '';
      else {
        Data.number.value = '';
        Data.held.value = null;
      }
      Data.editing.value = field;
    },

    /** "开户银行". */
    async chooseBank(): Promise<void> {
      if (Data.alipay.peek()) return;
      Data.editing.value = null;
      const chosen = await zav.host.pickers.pick(
        BANKS.map((b) => ({ text: b, value: b })),
        { title: '选择银行', selected: Data.bank.peek() ? [Data.bank.peek()] : undefined },
      );
      if (chosen?.[0]) Data.bank.value = chosen[0].value;
    },

    /** "开户行所在地": provinces and their cities. */
    async chooseArea(): Promise<void> {
      if (Data.alipay.peek()) return;
      Data.editing.value = null;
      try {
        // The region table's loader comes with the region picker's module: fetched on first use.
        const { packagedRegionTable } = await import('../../../framework/plug/pickupcity');
        provinces ??= provinceItems(await packagedRegionTable(zav.win));
      } catch {
        zav.toast('地区数据加载失败，请稍后重试');
        return;
      }
      const province = provinces.find((p) => p.text === Data.province.peek());
      const city = province?.children.find((c) => c.text === Data.city.peek());
      const chosen = await zav.host.pickers.pick(provinces, {
        levels: 2,
        title: '选择开户行所在地',
        selected: province ? [province.value, city?.value ?? ''] : undefined,
      });
      if (!chosen || chosen.length < 2) return;
      Data.province.value = chosen[0].text;
      Data.city.value = chosen[1].text;
      Data.area.value = `${chosen[0].text}/${chosen[1].text}`;
    },

    /** The account the save sends. */
    record(): WithdrawAccount {
      const bank = Data.bank.peek();
      const province = Data.province.peek();
      const city = MUNICIPALITIES.includes(province) ? province : Data.city.peek();
      const number = Data.held.peek() ?? Data.number.peek().replace(/\s+/g, '');
      return {
        Gid: Data.gid.peek() ?? zav.host.guid(),
        ChannelGid: channelGid(zav),
        OrgGid: orgGidOf(zav),
        ChannelAccountType: bank,
        ChannelAccount: number,
        ChannelRealName: Data.name.peek(),
        BankProvince: province,
        BankArea: city,
        BankBranch: `${bank}${city}分行`,
      };
    },

    /** "保存". */
    save(): void {
      if (!canSave.peek()) return;
      if (Data.held.peek() === null) {
        const problem = cardNumberProblem(Data.number.peek());
        if (problem) {
          zav.toast(problem);
          return;
        }
      }
      // Without a held account there is nothing to change: the save adds one.
      const type = Data.gid.peek() ? Data.type.peek() : 'add';
      const account = page.record();
      send(type, type === 'edit' ? { ModifiedList: [account] } : { NewList: [account] }, '绑定成功');
    },

    /** "解除绑定": at once, without a question. */
    unbind(): void {
      const gid = Data.gid.peek();
      if (!gid || Data.busy.peek()) return;
      send('del', { DelList: [{ Gid: gid }] }, '解绑成功');
    },

    Enter: {
      ...closeOnBack(zav),
      forward(event: ShowEvent) {
        Data.resetvar();
        Data.type.value = routeQuery(shownRoute(zav)).text('type') === 'edit' ? 'edit' : 'add';
        const account = (event.detail?.data as { account?: unknown } | undefined)?.account;
        if (account && typeof account === 'object') fill(account as Record<string, unknown>);
      },
    },
  };
  return page;
}

export type AccountEditPage = ReturnType<typeof accountEditController>;
