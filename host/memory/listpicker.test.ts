import { describe, expect, it } from 'vitest';
import { createMemoryPickers } from './listpicker';

// The list pickers' answers: the chosen item of each level, the second following the first;
// nothing for a cancel, an empty list or a value the lists do not hold.

const PROVINCES = [
  { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101' }] },
  {
    text: '浙江省',
    value: '33',
    children: [
      { text: '杭州市', value: '3301' },
      { text: '宁波市', value: '3302' },
    ],
  },
  { text: '空省', value: '99', children: [] },
];

describe('list pickers', () => {
  it.each([
    [
      'first items by default',
      null,
      2,
      [
        ['北京市', '11'],
        ['北京市', '1101'],
      ],
    ],
    [
      'a city of the chosen province',
      ['33', '3302'],
      2,
      [
        ['浙江省', '33'],
        ['宁波市', '3302'],
      ],
    ],
    ['one level', ['33'], 1, [['浙江省', '33']]],
    ['a city of another province', ['11', '3302'], 2, null],
    ['a province without cities', ['99'], 2, null],
    ['cancel', 'cancel', 2, null],
  ] as const)('answers %s', async (_name, answer, levels, want) => {
    // With a null answer and no `selected` option, the first item of each level is taken. City
    // 3302 belongs to 33, so under 11 no chosen item can match it and the result is null.
    const { pickers, standIn } = createMemoryPickers();
    standIn.answer = answer as never;
    const got = await pickers.pick(PROVINCES, { levels });
    expect(got?.map((i) => [i.text, i.value]) ?? null).toEqual(want);
  });

  it('skips rows that are no items and answers nothing for an empty list', async () => {
    const { pickers, standIn } = createMemoryPickers();
    expect(await pickers.pick([], {})).toBeNull();
    expect(await pickers.pick([null, 'x', { text: '招商银行', value: '招商银行' }] as never)).toEqual([
      { text: '招商银行', value: '招商银行' },
    ]);
    // The ask with the empty list counts too, since it is recorded before the emptiness check.
    expect(standIn.asked).toHaveLength(2);
  });
});
