/*
 * Checks the save argument and the toasts that stop an order, starting from one valid mall cart
 * order by express. Each case overrides a few fields of that order, so a result can be traced to
 * those fields. The toast cases build the argument first and then check it, the two steps in which
 * submit.ts is meant to be used.
 */
import { describe, expect, it } from 'vitest';
import { DGUID } from '../../../framework/runtime/config';
import { EMPTY_ADDRESS } from './model';
import { type SubmitInput, saveOrderData, submitProblem } from './submit';

/**
 * The coordinates are texts here but numbers in the stored location below, so the two sources of
 * the home-delivery place can be told apart by type.
 */
const address = {
  ...EMPTY_ADDRESS,
  Gid: 'A1',
  Linkman: '张晓明',
  Phone: '13800138000',
  Area: '浙江省/ 杭州市/ 西湖区/',
  Address: '文三路 90 号',
  ReceivePlot: '西溪诚园,文二西路 600 号',
  lng: '120.09',
  lat: '30.28',
};

/**
 * The changes are spread last and replace whole fields: a case that alters the address has to
 * spread the base address itself.
 */
function input(changes: Partial<SubmitInput> = {}): SubmitInput {
  return {
    isAtHome: false,
    buyNow: false,
    mode: 'express',
    hasForeign: false,
    address,
    pickupStoreGid: '',
    pickupTime: '',
    pickupName: '',
    pickupPhone: '',
    couponCode: '',
    invoiceTitle: '',
    bag: false,
    stockoutText: '其它商品继续配送（缺货商品退款）',
    channelGid: 'CH',
    customerGid: 'U1',
    groupBuyingSpecGid: null,
    orderGroupBuyingGid: null,
    location: { name: '西溪诚园', address: '文二西路 600 号', longitude: 120.09, latitude: 30.28 },
    buyNowLine: null,
    ...changes,
  };
}

/**
 * The same input feeds both calls, because submitProblem takes the mode and flags from it and the
 * values from the built argument.
 */
const problem = (changes: Partial<SubmitInput>) => {
  const s = input(changes);
  return submitProblem(saveOrderData(s), s);
};

describe('the submit checks, in their order', () => {
  // The address of the base order stays filled in, so the failing pickup cases also show that its
  // name and phone don't stand in for missing pickup ones.
  const pickup = {
    mode: 'selftake' as const,
    pickupStoreGid: 'S1',
    pickupTime: '2025-05-19 10:00',
    pickupName: '王芳',
    pickupPhone: '13912345678',
  };
  // The expected toast is that of the first failing check. With hasForeign the ID card is checked
  // and the place is not, which is why the cross-border home order without a ReceivePlot passes.
  it.each<[string, Partial<SubmitInput>, string | null]>([
    ['a complete express order', {}, null],
    ['no area', { address: { ...address, Area: '' } }, '请选择所在地区'],
    ['no address', { address: { ...address, Address: '' } }, '请填写收货地址'],
    ['no receiver', { address: { ...address, Linkman: '' } }, '请填写收货人姓名'],
    ['a wrong phone', { address: { ...address, Phone: '12800138000' } }, '手机号码有误，请重新输入'],
    ['cross-border without ID card', { hasForeign: true }, '购买跨境商品，请填写身份证号码'],
    [
      'cross-border with an ID card and no name checks the name last',
      { hasForeign: true, address: { ...address, IdCardNo: '33010619900307123X', Linkman: '' } },
      '请填写收货人姓名',
    ],
    [
      'home delivery without a place',
      { isAtHome: true, pickupStoreGid: 'H1', address: { ...address, ReceivePlot: '' } },
      '请选择小区街道',
    ],
    [
      'home delivery, cross-border, no place: the ID card counts instead',
      {
        isAtHome: true,
        hasForeign: true,
        address: { ...address, ReceivePlot: '', IdCardNo: '33010619900307123X' },
      },
      null,
    ],
    ['a complete pickup', pickup, null],
    ['pickup without a store', { ...pickup, pickupStoreGid: '' }, '请选择自提门店'],
    ['pickup without a time', { ...pickup, pickupTime: '' }, '请选择自提时间'],
    ['pickup without a name', { ...pickup, pickupName: '' }, '请填写收货人姓名'],
    ['pickup with a short phone', { ...pickup, pickupPhone: '1391234' }, '手机号码有误，请重新输入'],
  ])('%s', (_case, changes, toast) => {
    expect(problem(changes)).toBe(toast);
  });
});

describe('the save argument', () => {
  it('mall cart by express: no pickup store, no group, the cart lines left to the service', () => {
    // A store and time are given on purpose: express by mall must drop both, leaving DGUID and an
    // empty date.
    const data = saveOrderData(input({ pickupStoreGid: 'S1', pickupTime: '2025-05-19 10:00' }));
    expect(data).toMatchObject({ BuyType: '', AtHomeModel: null, OrderDetailList: [] });
    expect(data.OrderInfo).toMatchObject({
      DeliveryType: 0,
      DeliveryOfflineStoreGid: DGUID,
      ExpectedPickupDate: '',
      GroupBuyingSpecGid: DGUID,
      OrderGroupBuyingGid: DGUID,
      ReceiveName: '张晓明',
    });
  });

  it('home-delivery pickup: the place of the stored location and IsAthomeSelftake 3', () => {
    const data = saveOrderData(input({ isAtHome: true, mode: 'selftake', pickupStoreGid: 'H1', bag: true }));
    expect(data.BuyType).toBe('AtHome');
    // For home delivery the key is left out altogether, unlike the empty list of a mall cart.
    expect(data.OrderDetailList).toBeUndefined();
    // The place comes from the location, its name and address joined by a comma and its numbers
    // turned into texts.
    expect(data.AtHomeModel).toEqual({
      AtHomeWithStoreGid: 'H1',
      ReceivePlot: '西溪诚园,文二西路 600 号',
      ReceiveMapX: '120.09',
      ReceiveMapY: '30.28',
      IsAthomeSelftake: 3,
    });
    // DeliveryType stays 2 although the mode is selftake: home delivery outranks the mode.
    expect(data.OrderInfo).toMatchObject({ DeliveryType: 2, IsPackage: 1, DeliveryOfflineStoreGid: 'H1' });
  });
});
