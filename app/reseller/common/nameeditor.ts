/*
 * Runs the shop name and owner name editors from one controller, with their differences held in
 * NAME_EDITORS. Loading copies the stored name into the input and judges it; each change goes
 * through nameVerdict, which sets the kept text, the warning and the button. Submitting sends the
 * editor's request, and on success the stored shop record is updated before the new name is handed
 * back.
 */
import { signal } from '@preact/signals';
import { buttonRequest, editFlags, focusInput, formInputs, markEditing } from '../../framework/forms/form';
import { pageVar } from '../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../framework/navigation/backclose';
import { toastServiceMessage } from '../../framework/request/servicemessage';
import type { RequestFields } from '../../framework/request/types';
import type { Zav } from '../../framework/zav';
import { STORE_SERVICE, USER_SERVICE } from '../../shell/user/account';
import { readShopRecord, rewriteShopField, type ShopRecordField, shopText } from './shoprecord';

// The two name editors of the shop settings: one input checked at every change, a "修改" button,
// and the new name handed back to the settings once the service has taken it.

export const SUBMIT_TEXT = '修改';
export const SHOP_NAME_RULE_TEXT = '店铺名称为16位以内下划线或数字、字母、汉字';
export const OWNER_NAME_RULE_TEXT = '店主名称最大18位';

/**
 * Needs at least one character, so an empty name fails and is warned about too.
 */
const SHOP_NAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{1,16}$/;

/**
 * What sets one editor apart; the controller reads these entries and never asks which editor it
 * runs.
 */
export interface NameEditor {
  title: string;
  label: string;
  tip: string;
  field: ShopRecordField;
  /** The key of the back parameters the settings read. */
  backKey: 'storename' | 'newchannelname';
  /**
   * Where a failing name is cut. It must agree with the length that passes accepts, which is
   * written separately in each editor.
   */
  max: number;
  ruleText: string;
  passes(name: string): boolean;
  /** An unchanged name goes back with no request. */
  skipUnchanged: boolean;
  request(name: string): RequestFields;
}

export const NAME_EDITORS = {
  store: {
    title: '修改店铺名称',
    label: '店铺名称',
    tip: SHOP_NAME_RULE_TEXT,
    field: 'StoreName',
    backKey: 'storename',
    max: 16,
    ruleText: SHOP_NAME_RULE_TEXT,
    passes: (name: string) => SHOP_NAME.test(name),
    skipUnchanged: true,
    // The shop name travels as bare text, while the owner request wraps it in an object under
    // ChannelName.
    request: (name: string) => ({
      UniqueKey: STORE_SERVICE,
      MethodName: 'UpdateStoreName',
      ObjectData: name,
    }),
  },
  owner: {
    title: '修改店主姓名',
    label: '店主姓名',
    tip: '',
    field: 'ChannelName',
    backKey: 'newchannelname',
    max: 18,
    ruleText: OWNER_NAME_RULE_TEXT,
    passes: (name: string) => name.length <= 18,
    skipUnchanged: false,
    request: (name: string) => ({
      UniqueKey: USER_SERVICE,
      MethodName: 'UpdateChannelUser',
      ObjectData: { ChannelName: name },
    }),
  },
} as const satisfies Record<string, NameEditor>;

/** The first `max` UTF-16 code units, never half of a character that takes two. */
export function cutName(name: string, max: number): string {
  const cut = name.slice(0, max);
  // A high surrogate at the end means the cut fell inside a pair, so that half is dropped: 17
  // letters and an emoji cut at 18 leave 17.
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The rule run at every change: a name that fails is warned about and cut to the limit (UTF-16 code units). */
export function nameVerdict(editor: NameEditor, name: string) {
  const passes = editor.passes(name);
  // Only length is repaired here. "禾 家" fails the shop pattern but is shorter than 16, so it comes
  // back unchanged, with a warning and an enabled button.
  const cut = passes ? name : cutName(name, editor.max);
  return { name: cut, toasts: passes ? [] : [editor.ruleText], disabled: cut.trim() === '' };
}

const FIELDS = ['name'] as const;

export function nameEditorController(zav: Zav, editor: NameEditor) {
  const Data = pageVar({
    name: signal(''),
    stored: signal(''),
    submitbutton: signal(true),
    submitbuttontext: signal(SUBMIT_TEXT),
  });
  const Edit = pageVar(editFlags(FIELDS));
  const inputs = formInputs(zav, {
    fields: FIELDS,
    values: Data,
    edit: Edit,
    button: Data.submitbutton,
    rule: ({ name }) => nameVerdict(editor, name),
  });

  const page = {
    editor,
    Data,
    Edit,
    ...inputs,

    datasubmit(): void {
      // Guards the action itself, so a call made while the button is disabled sends nothing.
      if (Data.submitbutton.peek()) return;
      const name = Data.name.peek();
      // Only the shop editor takes this way out; it sets no back parameters, as there is no new
      // name to report.
      if (editor.skipUnchanged && name === Data.stored.peek()) {
        zav.back();
        return;
      }
      const button = { text: Data.submitbuttontext, disabled: Data.submitbutton };
      buttonRequest(zav, button, '正在修改', SUBMIT_TEXT, (keep) => ({
        requestparams: editor.request(name),
        // The stored record and the back parameters are written before back(), so both are in
        // place when this page is left.
        success() {
          keep();
          rewriteShopField(zav.storage, editor.field, name);
          zav.hook.backparams = { [editor.backKey]: name };
          zav.back();
        },
        serviceerror(exception) {
          return toastServiceMessage(zav, exception);
        },
      }));
    },

    Enter: {
      ...closeOnBack(zav),
      // Both signals are filled before inputverify runs, so the check sees the stored name and not
      // the initial blank. A stored name that breaks the rule is marked as being edited and gets
      // the focus.
      load() {
        const stored = shopText(readShopRecord(zav.storage), editor.field);
        Data.stored.value = stored;
        Data.name.value = stored;
        const verdict = nameVerdict(editor, stored);
        inputs.inputverify();
        if (verdict.toasts.length) {
          markEditing(Edit, FIELDS, 'name');
          // The zero timeout puts off focusing until the current load call has finished.
          zav.win.setTimeout(() => focusInput(zav, 'name'), 0);
        }
      },
    },
  };
  return page;
}

export type NameEditorPage = ReturnType<typeof nameEditorController>;
