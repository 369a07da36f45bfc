import { batch, signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { buttonRequest, editFlags, formInputs } from '../../../framework/forms/form';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { TIPS_NO_NETWORK } from '../../../framework/loaddata/tips';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { AreaIndex } from '../../../framework/plug/pickupcity';
import type { Zav } from '../../../framework/zav';
import {
  ADDRESS_FIELDS,
  ADDRESS_SERVICE,
  type AddressField,
  type AddressKind,
  type AddressModel,
  type AddressTexts,
  addressRule,
  cityOfArea,
  kindOfText,
  streetOf,
} from '../common/address';
import { customerGid, isDefaultAddress, PLACE_SEARCH } from '../common/book';

// The address editor: a new address of a kind, or a change of one passed in. Every change runs
// the rules; the save button is enabled only while all pass. An address passed in is judged once
// without toasts, so a complete one can be saved as it stands.

export const SAVE_TEXT = '保存';
/** The region picker's first position: 广东省 清远市 清城区. */
export const FIRST_AREA: AreaIndex = { pindex: 18, cindex: 15, aindex: 0 };
/** The place search opens this long after the tap on "小区街道". */
export const STREET_DELAY_MS = 300;

/** What the place search hands back (`LocationPick`); only these fields are read. */
interface LocationPick {
  keyword?: unknown;
  address?: unknown;
  lng?: unknown;
  lat?: unknown;
}

const given = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function readPick(backText: string): LocationPick | null {
  try {
    const parsed = JSON.parse(backText);
    return parsed && typeof parsed === 'object' ? (parsed as LocationPick) : null;
  } catch {
    return null;
  }
}

export function addressAddController(zav: Zav) {
  const Data = pageVar({
    Linkman: signal(''),
    Phone: signal(''),
    Area: signal(''),
    street: signal(''),
    Address: signal(''),
    IdCardNo: signal(''),
    Gid: signal<string | null>(null),
    ReceivePlot: signal<string | null>(null),
    lat: signal<number | string | null>(null),
    lng: signal<number | string | null>(null),
    IsDefault: signal(false),
    city: signal(''),
    kind: signal<AddressKind>('online'),
    /** The order holds cross-border goods. */
    foreign: signal(false),
    /** The ID field and its hint show. */
    showIdCard: signal(false),
    savebutton: signal(true),
    savebuttontext: signal(SAVE_TEXT),
  });
  const Edit = pageVar(editFlags(ADDRESS_FIELDS));
  // The picker's positions outlive a reset: it opens where the shopper last confirmed.
  const Live = pageVar({ areaindex: signal<AreaIndex>({ ...FIRST_AREA }) });

  const athome = () => Data.kind.peek() === 'athome';
  const inputs = formInputs(zav, {
    fields: ADDRESS_FIELDS,
    values: Data,
    edit: Edit,
    button: Data.savebutton,
    rule: (values: AddressTexts, changed?: AddressField) =>
      addressRule(values, { athome: athome(), changed }),
  });

  /** Judges the whole form once without toasts (an address opened for editing). */
  const judgeSilently = () => {
    const current = {} as AddressTexts;
    for (const f of ADDRESS_FIELDS) current[f] = Data[f].peek();
    const verdict = addressRule(current, { athome: athome(), silent: true });
    batch(() => {
      for (const f of ADDRESS_FIELDS) Data[f].value = verdict[f];
      Data.savebutton.value = verdict.disabled;
    });
  };

  const fill = (address: AddressModel) => {
    Data.Gid.value = typeof address.Gid === 'string' && address.Gid ? address.Gid : null;
    Data.Linkman.value = textOf(address.Linkman);
    Data.Phone.value = textOf(address.Phone);
    Data.Area.value = textOf(address.Area);
    Data.ReceivePlot.value = typeof address.ReceivePlot === 'string' ? address.ReceivePlot : null;
    Data.street.value = streetOf(address.ReceivePlot);
    Data.Address.value = textOf(address.Address);
    Data.IdCardNo.value = textOf(address.IdCardNo);
    Data.lng.value = given(address.lng) ? address.lng : null;
    Data.lat.value = given(address.lat) ? address.lat : null;
    Data.IsDefault.value = isDefaultAddress(address);
    Data.city.value = cityOfArea(address.Area);
  };

  const page = {
    Data,
    Edit,
    Live,
    ...inputs,

    /** "所在地区": the region picker, at the kept positions. */
    areaShow(event: Event): void {
      inputs.exitstatus();
      const areaindex = Live.areaindex;
      zav.pickupcity.areaShow(event, {
        areaindex,
        area: (text: string) => {
          Data.Area.value = text;
          inputs.inputverify('Area');
        },
        city: Data.city,
      });
      const at = areaindex.peek();
      zav.pickupcity.haveAddress(at.pindex, at.cindex, at.aindex);
    },

    /** "小区街道": the place search in the chosen city, a moment after the tap. */
    streetShow(): void {
      inputs.exitstatus();
      zav.win.setTimeout(() => {
        const city = Data.city.peek();
        if (!city) {
          zav.toast('请先选择所在地区');
          return;
        }
        zav.jump({ url: `${PLACE_SEARCH}?city=${encodeURIComponent(city)}` });
      }, STREET_DELAY_MS);
    },

    /** Takes the place search's pick: the street, the place text when complete, the position. */
    takePlace(pick: LocationPick): void {
      const keyword = textOf(pick.keyword);
      const address = textOf(pick.address);
      if (keyword) {
        Data.street.value = keyword;
        if (address) Data.ReceivePlot.value = `${keyword},${address}`;
        // A first place without a street address still makes this a home-delivery address.
        else if (!Data.ReceivePlot.peek()) Data.ReceivePlot.value = keyword;
      }
      if (given(pick.lng)) Data.lng.value = pick.lng;
      if (given(pick.lat)) Data.lat.value = pick.lat;
      inputs.inputverify('street');
    },

    /** The record the save sends. */
    record(): AddressModel {
      return {
        CustomerGid: customerGid(zav),
        Gid: Data.Gid.peek(),
        Linkman: Data.Linkman.peek(),
        Phone: Data.Phone.peek(),
        Area: Data.Area.peek(),
        ReceivePlot: athome() ? Data.ReceivePlot.peek() : null,
        Address: Data.Address.peek(),
        IdCardNo: Data.IdCardNo.peek(),
        lat: Data.lat.peek(),
        lng: Data.lng.peek(),
        IsDefault: Data.IsDefault.peek(),
      };
    },

    datasubmit(): void {
      if (Data.savebutton.peek()) return;
      buttonRequest<unknown>(
        zav,
        { text: Data.savebuttontext, disabled: Data.savebutton },
        '正在保存',
        SAVE_TEXT,
        (keep) => ({
          requestparams: {
            UniqueKey: ADDRESS_SERVICE,
            MethodName: 'SaveCustomerAddressModel',
            ObjectData: page.record(),
          },
          nonetwork() {
            zav.toast(TIPS_NO_NETWORK);
          },
          success() {
            keep('保存成功');
            zav.hook.backparams = { address: true };
            zav.back();
          },
        }),
      );
    },

    Enter: {
      ...closeOnBack(zav),
      forward(event: ShowEvent) {
        Data.resetvar();
        Edit.resetvar();
        const query = routeQuery(shownRoute(zav));
        Data.kind.value = kindOfText(query.text('type'));
        Data.foreign.value = query.text('hasforeigngoods') === 'true';
        const passed = event.detail?.data?.address;
        if (passed && typeof passed === 'object') {
          fill(passed as AddressModel);
          judgeSilently();
        } else {
          Data.IsDefault.value = query.text('listnum') === '0';
        }
        Data.showIdCard.value =
          (Data.kind.peek() === 'online' && Data.foreign.peek()) || Data.IdCardNo.peek() !== '';
      },
      backward(_event: ShowEvent, backText: string) {
        const pick = readPick(backText);
        if (pick) page.takePlace(pick);
      },
    },
  };
  return page;
}

export type AddressAddPage = ReturnType<typeof addressAddController>;
