/*
 * Checks the region picker from its pure index and text rules up to the panel in the DOM. The
 * rules run directly on a small table; the picker tests open it as a page does, let fake timers
 * finish the load and the slide, then move wheels through rest and confirm or close. Together they
 * fix the contract with the page: confirming writes its values, closing leaves them alone, and the
 * table is fetched again only after a failure.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickupCity } from './pickupcity';
import {
  type AreaIndex,
  cityOfText,
  clampAreaIndex,
  indexAfterDrag,
  itemLook,
  type RegionNode,
  selectionText,
} from './pickupcity-model';

/**
 * Covers the uneven shapes a table may have: 东莞市 has an empty district list and 中山市 has no list at
 * all, and both must read as a level without entries.
 */
const TABLE: RegionNode[] = [
  {
    code: '11',
    name: '北京市',
    children: [
      {
        code: '1101',
        name: '市辖区',
        children: [
          { code: '110101', name: '东城区' },
          { code: '110102', name: '西城区' },
        ],
      },
    ],
  },
  {
    code: '44',
    name: '广东省',
    children: [
      {
        code: '4401',
        name: '广州市',
        children: [
          { code: '440103', name: '荔湾区' },
          { code: '440104', name: '越秀区' },
        ],
      },
      { code: '4419', name: '东莞市', children: [] },
      { code: '4420', name: '中山市' },
    ],
  },
];

describe('region rules', () => {
  it('joins the selected names as "P/ C/ D/", with an empty part for a level without entries', () => {
    expect(selectionText(TABLE, { pindex: 1, cindex: 0, aindex: 1 })).toBe('广东省/ 广州市/ 越秀区/');
    // The text ends in a space because the empty district part is still joined to the two before
    // it.
    expect(selectionText(TABLE, { pindex: 1, cindex: 1, aindex: 0 })).toBe('广东省/ 东莞市/ ');
    expect(selectionText(TABLE, { pindex: 1, cindex: 2, aindex: 0 })).toBe('广东省/ 中山市/ ');
    // Dropping the slashes and splitting at spaces leaves the city as the second part, even when
    // the district is empty.
    expect(cityOfText('广东省/ 东莞市/ ')).toBe('东莞市');
    expect(cityOfText('广东省/ 广州市/ 越秀区/')).toBe('广州市');
  });

  // Columns are start index, movement, item count and result. Halves round upward: 15 px from
  // index 2 gives 1.5 and stays at 2, while -15 px gives 2.5 and goes to 3. Long drags stop at the
  // first or last item, and an empty wheel stays at 0.
  it.each([
    [0, 0, 5, 0],
    [2, 14, 5, 2],
    [2, 15, 5, 2],
    [2, 16, 5, 1],
    [2, -15, 5, 3],
    [2, -44, 5, 3],
    [2, -46, 5, 4],
    [2, -400, 5, 4],
    [2, 400, 5, 0],
    [0, -30, 0, 0],
  ])('a wheel at %i moved %i px over %i items rests at %i', (k, movement, count, expected) => {
    expect(indexAfterDrag(k, movement, count)).toBe(expected);
  });

  it('clamps stored positions into the table, province first', () => {
    // Each level is clamped within the one chosen before it: 9 becomes province 1, then its last
    // city 2, which has no districts and so gives 0.
    expect(clampAreaIndex(TABLE, { pindex: 9, cindex: 9, aindex: 9 })).toEqual({
      pindex: 1,
      cindex: 2,
      aindex: 0,
    });
    // The negative province becomes 0; its single city forces the city to 0, and district 1 of
    // that city's two is kept.
    expect(clampAreaIndex(TABLE, { pindex: -1, cindex: 1, aindex: 1 })).toEqual({
      pindex: 0,
      cindex: 0,
      aindex: 1,
    });
    expect(clampAreaIndex(TABLE, null)).toEqual({ pindex: 0, cindex: 0, aindex: 0 });
  });

  it('shows three items on each side, fading and leaning, and hides the rest', () => {
    expect(itemLook(0, false)).toEqual({ transform: 'scale(1.1)', opacity: 1 });
    // Two places above the centre takes the second angle and opacity; the 8 px shift is added only
    // while dragging. Items below get both signs reversed.
    expect(itemLook(-2, true)).toEqual({ transform: 'translateY(8px) rotateX(45deg)', opacity: 0.3 });
    expect(itemLook(3, true)).toEqual({ transform: 'translateY(-16px) rotateX(-55deg)', opacity: 0.2 });
    expect(itemLook(1, false)?.opacity).toBe(0.4);
    expect(itemLook(4, false)).toBeNull();
  });
});

describe('PickupCity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Opens the picker in the order a page uses, areaShow and then haveAddress, and runs the timers
  // until the table is in and the panel has slid up.
  async function open(picker: PickupCity, at: AreaIndex, area: unknown, city: unknown) {
    const field = document.createElement('div');
    document.body.appendChild(field);
    picker.areaShow(field, { areaindex: at, area: area as never, city: city as never });
    picker.haveAddress(at.pindex, at.cindex, at.aindex);
    await vi.runAllTimersAsync();
  }

  it('opens on the first province, city and district, and confirms the page values', async () => {
    const picker = new PickupCity(window, async () => TABLE);
    const at = { pindex: 0, cindex: 0, aindex: 0 };
    const area = signal('');
    const cities: string[] = [];
    await open(picker, at, area, (c: string) => cities.push(c));
    expect(document.querySelector('.zav-pickup-panel')?.classList.contains('is-open')).toBe(true);
    expect(picker.text.value).toBe('北京市/ 市辖区/ 东城区/');
    picker.pickupConfirm();
    expect(area.value).toBe('北京市/ 市辖区/ 东城区/');
    // The page's city callback gets the bare name, without the slashes of the area text.
    expect(cities).toEqual(['市辖区']);
    // The layer leaves the DOM only once the slide-out time has passed.
    await vi.runAllTimersAsync();
    expect(document.querySelector('.zav-pickup-layer')).toBeNull();
  });

  it('resets city and district when the province changes', async () => {
    const picker = new PickupCity(window, async () => TABLE);
    const at = { pindex: 0, cindex: 0, aindex: 1 };
    const area = signal('');
    await open(picker, at, area, null);
    expect(picker.text.value).toBe('北京市/ 市辖区/ 西城区/');
    picker.rest(0, 1);
    expect(picker.cities.value.map((c) => c.name)).toEqual(['广州市', '东莞市', '中山市']);
    picker.rest(1, 1);
    expect(picker.districts.value).toEqual([]);
    expect(picker.text.value).toBe('广东省/ 东莞市/ ');
    picker.pickupConfirm();
    // Confirming writes the new positions into the very object the page passed in.
    expect(at).toEqual({ pindex: 1, cindex: 1, aindex: 0 });
    expect(area.value).toBe('广东省/ 东莞市/ ');
  });

  it('"关闭" leaves the page values, and the next opening starts from them', async () => {
    const picker = new PickupCity(window, async () => TABLE);
    const at = signal({ pindex: 1, cindex: 0, aindex: 1 });
    const area = signal('广东省/ 广州市/ 越秀区/');
    await open(picker, at.value, area, null);
    // Moves a wheel without confirming, so the picker's own positions now differ from the page's.
    picker.rest(0, 0);
    picker.areaClose();
    expect(at.value).toEqual({ pindex: 1, cindex: 0, aindex: 1 });
    expect(area.value).toBe('广东省/ 广州市/ 越秀区/');
    await open(picker, at.value, area, null);
    expect(picker.text.value).toBe('广东省/ 广州市/ 越秀区/');
    picker.pickupConfirm();
    expect(at.value).toEqual({ pindex: 1, cindex: 0, aindex: 1 });
  });

  it('loads the table once, even for several openings before it arrives', async () => {
    const load = vi.fn(async () => TABLE);
    const picker = new PickupCity(window, load);
    picker.areaShow(null, {});
    picker.areaShow(null, {});
    // Positions given before the table has arrived are kept and applied once it is there.
    picker.haveAddress(1, 0, 1);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
    expect(picker.text.value).toBe('广东省/ 广州市/ 越秀区/');
  });

  it('shows a message when the table cannot be fetched, and asks again at the next opening', async () => {
    // Holds the first fetch open until the test answers it, so the loading note can be seen.
    let answer: (r: Response) => void = () => {};
    const fetch = vi
      .spyOn(window, 'fetch')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(new Response(JSON.stringify(TABLE), { status: 200 }));
    // Without a loader argument the picker gets its table through the window's fetch.
    const picker = new PickupCity(window);
    const note = () => document.querySelector('.zav-pickup-note')?.textContent ?? null;
    picker.areaShow(null, {});
    await vi.runAllTimersAsync();
    expect(note()).toBe('正在加载地区…');
    // A reply with an error status counts as a failed load, even though the fetch promise itself
    // resolves.
    answer(new Response('busy', { status: 503 }));
    await vi.runAllTimersAsync();
    expect(note()).toBe('地区未能加载，请关闭后重新选择');
    expect(picker.provinces.value).toEqual([]);
    picker.areaClose();
    await vi.runAllTimersAsync();
    picker.areaShow(null, {});
    picker.haveAddress(1, 0, 1);
    await vi.runAllTimersAsync();
    // The failed load is not remembered: the second opening fetches again, and its table clears
    // the note.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(note()).toBeNull();
    expect(picker.text.value).toBe('广东省/ 广州市/ 越秀区/');
    fetch.mockRestore();
  });
});
