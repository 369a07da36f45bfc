/*
 * Checks the name rule of both editors on one table: the text kept, whether a warning is raised,
 * and whether the button is disabled.
 */
import { describe, expect, it } from 'vitest';
import { NAME_EDITORS, nameVerdict, OWNER_NAME_RULE_TEXT, SHOP_NAME_RULE_TEXT } from './nameeditor';

describe('the name editors’ rule', () => {
  // Warning and disabling are independent: blanks in the owner editor pass the length rule without
  // a warning, yet still disable the button. Fifteen letters and an emoji make 17 units; a cut at
  // 16 would leave half the emoji, so 15 remain.
  it.each([
    ['store', '小禾_Shop01', '小禾_Shop01', false, false],
    ['store', '禾'.repeat(16), '禾'.repeat(16), false, false],
    ['store', '禾'.repeat(17), '禾'.repeat(16), true, false],
    // Warned, but kept as typed and sendable.
    ['store', '禾 家', '禾 家', true, false],
    ['store', '禾-家', '禾-家', true, false],
    ['store', '   ', '   ', true, true],
    ['store', '', '', true, true],
    // Lengths count UTF-16 code units: an emoji is two, and the cut never splits it.
    ['store', `${'a'.repeat(15)}😀`, 'a'.repeat(15), true, false],
    ['owner', `${'a'.repeat(16)}😀`, `${'a'.repeat(16)}😀`, false, false],
    ['owner', `${'a'.repeat(17)}😀`, 'a'.repeat(17), true, false],
    ['owner', '禾'.repeat(18), '禾'.repeat(18), false, false],
    ['owner', '禾'.repeat(19), '禾'.repeat(18), true, false],
    ['owner', ' 禾 家 ', ' 禾 家 ', false, false],
    ['owner', '  ', '  ', false, true],
  ] as const)('%s editor: %j gives %j (warned %s, disabled %s)', (kind, typed, kept, warned, disabled) => {
    const editor = NAME_EDITORS[kind];
    const verdict = nameVerdict(editor, typed);
    expect(verdict.name).toBe(kept);
    // A failing name raises exactly one toast, with the text of its own editor.
    expect(verdict.toasts).toEqual(
      warned ? [kind === 'store' ? SHOP_NAME_RULE_TEXT : OWNER_NAME_RULE_TEXT] : [],
    );
    expect(verdict.disabled).toBe(disabled);
  });
});
