/*
 * Pins what the settings accept from a name editor: the text fields of a JSON object, empty text
 * included, and null for back text that is no object.
 */
import { describe, expect, it } from 'vitest';
import { readEditorBack } from './controller';

describe('the editors’ answer in the settings', () => {
  it.each([
    ['{"storename":"禾家"}', { storename: '禾家' }],
    ['{"newchannelname":"小禾"}', { newchannelname: '小禾' }],
    ['{"storename":""}', { storename: '' }],
    ['{"storename":42,"newchannelname":null}', {}],
    ['true', null],
    ['false', null],
    ['"禾家"', null],
    ['[1]', null],
    ['{broken', null],
    [undefined, null],
  ])('%s gives %j', (backText, answer) => {
    expect(readEditorBack(backText)).toEqual(answer);
  });
});
