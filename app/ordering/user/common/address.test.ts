/*
 * Pins the address rules at three points: the editor's verdict at a change, the service's check of
 * a saved record, and the helpers that read lists, areas and the picker's hand-back. The functions
 * under test work on plain values, so no page or storage is set up. Most groups start from a valid
 * record and alter one part, which ties the result to that part.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressField,
  type AddressTexts,
  addressProblem,
  addressRule,
  areaShown,
  cityOfArea,
} from './address';
import { addressesOfKind, defaultGidOf, readAddressBack } from './book';

/**
 * Passes every rule for both kinds of address; the ID number may be empty.
 */
const COMPLETE: AddressTexts = {
  Linkman: '张晓明',
  Phone: '13800138000',
  Area: '浙江省/ 杭州市/ 西湖区/',
  street: '西溪诚园',
  Address: '6 幢 2 单元 801',
  IdCardNo: '',
};

/**
 * Spelled out here instead of read from RULE_TEXT, so a change of wording fails these tests.
 */
const POLITE = '收货人真实姓名里不能有小姐，先生等文字';
const BAD_PHONE = '手机号码有误，请重新输入';
const BAD_ID = '请填写正确的收货人身份证号码';

describe('the editor’s rules at a change', () => {
  // Stripping must come before cutting: "1101-0519491231002X99" loses its dash, then is cut from
  // 20 characters to 18. Cut first, it would keep only 17 digits and fail as too short. The ID
  // with X inside has the full 18 characters, so it gets past the quiet length check and earns the
  // toast.
  it.each<[string, AddressField, string, string, string[], boolean]>([
    ['a complete address', 'Linkman', '张晓明', '张晓明', [], false],
    ['a name with 先生 stays as typed', 'Linkman', '张先生', '张先生', [POLITE], true],
    ['a name with 小姐', 'Linkman', '王小姐', '王小姐', [POLITE], true],
    ['Latin letters and digits leave the name', 'Linkman', '张a晓1明 ', '张晓明', [], false],
    ['a one-character name fails quietly', 'Linkman', '张', '张', [], true],
    ['a 12-digit phone is cut to 11, then tested', 'Phone', '138001380001', '13800138000', [], false],
    ['non-digits leave the phone', 'Phone', '138-0013-8000', '13800138000', [], false],
    ['a short phone fails quietly', 'Phone', '1380013800', '1380013800', [], true],
    ['a phone outside the prefixes', 'Phone', '12800138000', '12800138000', [BAD_PHONE], true],
    ['a 15-digit ID fails without a toast', 'IdCardNo', '110105194912310', '110105194912310', [], true],
    ['an ID ending in x passes', 'IdCardNo', '11010519491231002x', '11010519491231002x', [], false],
    ['an ID is cut to 18 and stripped', 'IdCardNo', '1101-0519491231002X99', '11010519491231002X', [], false],
    ['an ID with X inside', 'IdCardNo', '1101051949123X0021', '1101051949123X0021', [BAD_ID], true],
    ['an empty ID passes', 'IdCardNo', '', '', [], false],
    ['an empty detailed address', 'Address', '', '', [], true],
  ])('%s', (_name, field, typed, kept, toasts, disabled) => {
    const verdict = addressRule({ ...COMPLETE, [field]: typed }, { athome: true, changed: field });
    expect(verdict[field]).toBe(kept);
    expect(verdict.toasts).toEqual(toasts);
    expect(verdict.disabled).toBe(disabled);
  });

  it('shows a failing rule’s toast again when another field’s change passes its own rule', () => {
    const form = { ...COMPLETE, Linkman: '李先生' };
    // Address passes its own rule, then the run over all fields stops at Linkman, whose toast is
    // raised although that field did not change.
    expect(addressRule(form, { athome: false, changed: 'Address' }).toasts).toEqual([POLITE]);
    // The changed field's own failure speaks first.
    const both = { ...form, Phone: '12800138000' };
    // A failing changed field returns before the run over all fields, so the name's toast is not
    // added to the phone's.
    expect(addressRule(both, { athome: false, changed: 'Phone' }).toasts).toEqual([BAD_PHONE]);
  });

  it.each([
    ['a home-delivery address needs a street', true, true],
    ['a mall address does not', false, false],
  ])('%s', (_name, athome, disabled) => {
    expect(addressRule({ ...COMPLETE, street: '' }, { athome, changed: 'Address' }).disabled).toBe(disabled);
  });

  it('judges an address opened for editing without toasts', () => {
    // With no changed field the rules go straight to the ordered run; silent drops the toast but
    // still leaves the button disabled.
    const verdict = addressRule({ ...COMPLETE, Linkman: '李先生' }, { athome: true, silent: true });
    expect(verdict).toMatchObject({ toasts: [], disabled: true });
    expect(addressRule(COMPLETE, { athome: true, silent: true })).toMatchObject({
      toasts: [],
      disabled: false,
    });
  });
});

describe('the service’s check of a saved record', () => {
  // A null ReceivePlot makes this a mall address, so no street is asked for. One letter is enough
  // for Area and Address, which are only checked for being empty.
  const record = {
    Linkman: '张晓明',
    Phone: '13800138000',
    Area: 'a',
    Address: 'b',
    IdCardNo: '',
    ReceivePlot: null,
  };
  // The service refuses what cleaning would alter instead of repairing it, hence the spaced phone
  // fails. ",文二西路" is not empty, so it counts as home delivery, yet the part before its comma is
  // missing.
  it.each([
    ['a complete mall address', {}, null],
    ['a text the editor would have cleaned', { Phone: '138 0013 8000' }, BAD_PHONE],
    ['a polite name', { Linkman: '张先生' }, POLITE],
    ['a home-delivery place without its street', { ReceivePlot: ',文二西路' }, '请选择小区街道'],
    ['a phone sent as a number', { Phone: 13800138000 }, null],
  ])('%s', (_name, change, problem) => {
    expect(addressProblem({ ...record, ...change })).toBe(problem);
  });
});

describe('lists and hand-backs', () => {
  // An empty ReceivePlot counts as a mall address, so "c" belongs with "a"; the last three entries
  // must be dropped because they are no objects or have no Gid.
  const list = [
    { Gid: 'a', ReceivePlot: null, IsDefault: true },
    { Gid: 'b', ReceivePlot: 'x,y', IsDefault: true },
    { Gid: 'c', ReceivePlot: '', IsDefault: true },
    'broken',
    null,
    { ReceivePlot: null },
  ];

  it('keeps the addresses of a kind in order, and takes the last default', () => {
    const online = addressesOfKind(list, 'online');
    expect(online.map((a) => a.Gid)).toEqual(['a', 'c']);
    expect(defaultGidOf(online)).toBe('c');
    expect(addressesOfKind({ not: 'a list' }, 'online')).toEqual([]);
  });

  // "true" is valid JSON but no object, so it gives null just as the unparsable text does.
  it.each([
    ['a chosen address', '{"expressaddressgid":"g1","addressmodel":{"Linkman":"张"}}', 'g1'],
    ['a plain back', 'true', null],
    ['no JSON', '{oops', null],
    ['an empty gid', '{"expressaddressgid":""}', null],
  ])('reads %s', (_name, text, gid) => {
    expect(readAddressBack(text)?.expressaddressgid ?? null).toBe(gid);
  });

  it('shows areas without their slashes and reads the city', () => {
    // The city is the second piece when split at spaces: "杭州市/" without its slash. An empty area
    // has no second piece and gives "".
    expect(areaShown('浙江省/ 杭州市/ 西湖区/')).toBe('浙江省杭州市西湖区');
    expect(cityOfArea('浙江省/ 杭州市/ 西湖区/')).toBe('杭州市');
    expect(cityOfArea('')).toBe('');
  });
});
