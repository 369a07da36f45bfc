// The address book's record and the rules of its editor. The rules are pure functions of the typed
// texts, shared by the editor (which cleans and judges at every change) and the service (which
// judges a saved record again).

import { cut, isPhone, PHONE_LENGTH } from '../../../shell/user/rules';

export const ADDRESS_SERVICE = 'Tamri.KelmorOl.CustomerAddress';

/** One address of the book. */
export interface AddressModel {
  Gid: string | null;
  CustomerGid: string;
  Linkman: string;
  Phone: string;
  /** "P/ C/ D/", as the region picker writes it. */
  Area: string;
  /** Home-delivery addresses only: the place's name and its street address joined by ",". */
  ReceivePlot: string | null;
  Address: string;
  IdCardNo: string;
  lat: number | string | null;
  lng: number | string | null;
  IsDefault: boolean;
  [field: string]: unknown;
}

/** Mall addresses ("全球购地址") and home-delivery addresses ("到家地址"). */
export type AddressKind = 'online' | 'athome';

/** The kind named by a route value: "athome", or "online" for anything else. */
export function kindOfText(text: unknown): AddressKind {
  return text === 'athome' ? 'athome' : 'online';
}

/** An address with a place (`ReceivePlot`) is a home-delivery address. */
export function kindOfAddress(address: { ReceivePlot?: unknown }): AddressKind {
  return typeof address.ReceivePlot === 'string' && address.ReceivePlot !== '' ? 'athome' : 'online';
}

/** The street of a home-delivery address: its place text up to the first ",". */
export function streetOf(receivePlot: unknown): string {
  return typeof receivePlot === 'string' ? receivePlot.split(',')[0] : '';
}

/** The city of an area text: its second name. */
export function cityOfArea(area: unknown): string {
  if (typeof area !== 'string') return '';
  return (area.split(' ')[1] ?? '').replace(/\//g, '');
}

/** An area text as a list shows it: every "/" and the space after it removed. */
export function areaShown(area: unknown): string {
  return typeof area === 'string' ? area.replace(/\/ ?/g, '') : '';
}

// ---- the editor's rules ------------------------------------------------------------------------

/** The editor's fields, in the order their rules run. */
export const ADDRESS_FIELDS = ['Linkman', 'Phone', 'Area', 'street', 'Address', 'IdCardNo'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressTexts = { [K in AddressField]: string };

export const ID_CARD_LENGTH = 18;

export const RULE_TEXT = {
  politeName: '收货人真实姓名里不能有小姐，先生等文字',
  badPhone: '手机号码有误，请重新输入',
  badIdCard: '请填写正确的收货人身份证号码',
} as const;

/** What the service answers for a rule that the editor applies without a toast. */
export const SERVICE_RULE_TEXT: Record<AddressField, string> = {
  Linkman: '收货人须为2个以上中文汉字',
  Phone: RULE_TEXT.badPhone,
  Area: '请选择所在地区',
  street: '请选择小区街道',
  Address: '请填写详细地址',
  IdCardNo: RULE_TEXT.badIdCard,
};

const NOT_HAN = /[^\u4e00-\u9fa5]/g;
const NOT_DIGIT = /\D/g;
const NOT_ID_CHAR = /[^0-9Xx]/g;
const ID_CARD = /^[0-9]{17}[0-9Xx]$/;

/** A field's text after its rule's cleaning: characters removed, the text cut to its limit. */
export function cleanField(field: AddressField, text: string): string {
  switch (field) {
    case 'Linkman':
      return text.replace(NOT_HAN, '');
    case 'Phone':
      return cut(text.replace(NOT_DIGIT, ''), PHONE_LENGTH);
    case 'IdCardNo':
      return cut(text.replace(NOT_ID_CHAR, ''), ID_CARD_LENGTH);
    default:
      return text;
  }
}

/** A field's rule on its cleaned text: passes, or fails with a toast or silently. */
export type FieldJudgement = { pass: true } | { pass: false; toast?: string };

export function judgeField(field: AddressField, text: string, athome: boolean): FieldJudgement {
  const fails = (toast?: string): FieldJudgement => (toast ? { pass: false, toast } : { pass: false });
  switch (field) {
    case 'Linkman':
      if (text.length < 2) return fails();
      if (text.includes('小姐') || text.includes('先生')) return fails(RULE_TEXT.politeName);
      return { pass: true };
    case 'Phone':
      if (text.length < PHONE_LENGTH) return fails();
      return isPhone(text) ? { pass: true } : fails(RULE_TEXT.badPhone);
    case 'street':
      return athome && text === '' ? fails() : { pass: true };
    case 'IdCardNo':
      if (text === '') return { pass: true };
      if (text.length < ID_CARD_LENGTH) return fails();
      return ID_CARD.test(text) ? { pass: true } : fails(RULE_TEXT.badIdCard);
    default:
      return text === '' ? fails() : { pass: true };
  }
}

export interface AddressVerdict extends AddressTexts {
  toasts: string[];
  /** true = the save button is disabled */
  disabled: boolean;
}

export interface RuleOptions {
  athome: boolean;
  /** The field whose change runs the rules; its own rule runs first. */
  changed?: AddressField;
  /** Judge without toasts (an address opened for editing). */
  silent?: boolean;
}

/**
 * The rule run at every change: the changed field's rule cleans and judges its text; when it
 * passes, every rule runs in order and the first failing one decides. The save button is enabled
 * only when all pass.
 */
export function addressRule(input: AddressTexts, options: RuleOptions): AddressVerdict {
  const values = { ...input };
  const toasts: string[] = [];
  const verdict = (disabled: boolean): AddressVerdict => ({ ...values, toasts, disabled });
  const failed = (judgement: FieldJudgement) => {
    if (!judgement.pass && judgement.toast && !options.silent) toasts.push(judgement.toast);
    return verdict(true);
  };
  const { changed, athome } = options;
  if (changed) {
    values[changed] = cleanField(changed, values[changed]);
    const own = judgeField(changed, values[changed], athome);
    if (!own.pass) return failed(own);
  }
  for (const field of ADDRESS_FIELDS) {
    const judgement = judgeField(field, cleanField(field, values[field]), athome);
    if (!judgement.pass) return failed(judgement);
  }
  return verdict(false);
}

/**
 * The service's check of a saved record: the first rule it breaks, as a text for the shopper, or
 * null. A text the editor would have cleaned counts as breaking its rule.
 */
export function addressProblem(address: Partial<Record<string, unknown>>): string | null {
  const athome = kindOfAddress(address) === 'athome';
  const texts: AddressTexts = {
    Linkman: textOf(address.Linkman),
    Phone: textOf(address.Phone),
    Area: textOf(address.Area).trim(),
    street: athome ? streetOf(address.ReceivePlot).trim() : '',
    Address: textOf(address.Address).trim(),
    IdCardNo: textOf(address.IdCardNo),
  };
  for (const field of ADDRESS_FIELDS) {
    const text = texts[field];
    if (cleanField(field, text) !== text) return SERVICE_RULE_TEXT[field];
    const judgement = judgeField(field, text, athome);
    if (!judgement.pass) return judgement.toast ?? SERVICE_RULE_TEXT[field];
  }
  return null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
