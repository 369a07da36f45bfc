import type { ListPickerApi, ListPickerOptions, PickerItem } from '../api';
import { make } from './camera';
import type { DialogRecord, HostUi } from './ui';

// The phone's list pickers: a bottom sheet with one list, or two where the second list holds the
// children of the item chosen in the first. "确定" answers the chosen item of each level, "取消"
// and a tap beside the sheet answer null.

/** The items as the picker shows them: texts and values as text, rows that are not items skipped. */
export function cleanItems(items: unknown, depth = 2): PickerItem[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => ({
      text: String(i.text ?? ''),
      value: String(i.value ?? ''),
      ...(depth > 1 ? { children: cleanItems(i.children, depth - 1) } : {}),
    }));
}

const bare = (item: PickerItem): PickerItem => ({ text: item.text, value: item.value });

/** The positions chosen at first: the `selected` values where found, else the first items. */
export function startPositions(items: PickerItem[], options: ListPickerOptions = {}): number[] {
  const first = Math.max(
    0,
    items.findIndex((i) => i.value === options.selected?.[0]),
  );
  if ((options.levels ?? 1) < 2) return [first];
  const second = Math.max(
    0,
    (items[first]?.children ?? []).findIndex((i) => i.value === options.selected?.[1]),
  );
  return [first, second];
}

/** The answer for the positions of each level, or null when a level has nothing to choose. */
export function chosenItems(items: PickerItem[], positions: number[], levels: 1 | 2): PickerItem[] | null {
  const first = items[positions[0]];
  if (!first) return null;
  if (levels < 2) return [bare(first)];
  const second = first.children?.[positions[1] ?? 0];
  return second ? [bare(first), bare(second)] : null;
}

export function createListPickers(win: Window, ui: HostUi): ListPickerApi {
  return {
    pick(raw, options = {}) {
      const levels = options.levels === 2 ? 2 : 1;
      const items = cleanItems(raw, levels);
      if (!items.length) return Promise.resolve(null);
      const doc = win.document;
      return new Promise((resolve) => {
        const positions = startPositions(items, { ...options, levels });
        const record: DialogRecord = {
          kind: 'sheet',
          title: String(options.title ?? ''),
          message: `list picker, ${levels} level${levels > 1 ? 's' : ''}`,
          buttons: ['取消', '确定'],
        };
        const panel = make(doc, 'div', 'zv-sheet zv-picker');
        panel.dataset.zv = 'picker';
        const bar = make(doc, 'div', 'zv-picker-bar');
        const cancel = make(doc, 'button', 'zv-picker-cancel', '取消');
        const confirm = make(doc, 'button', 'zv-picker-confirm', '确定');
        cancel.type = 'button';
        confirm.type = 'button';
        cancel.dataset.zv = 'picker-cancel';
        confirm.dataset.zv = 'picker-confirm';
        bar.append(cancel, make(doc, 'span', 'zv-picker-title', record.title), confirm);
        const columns = make(doc, 'div', 'zv-picker-columns');
        const lists = Array.from({ length: levels }, (_, level) => {
          const list = make(doc, 'div', 'zv-picker-list');
          list.setAttribute('role', 'listbox');
          list.dataset.zv = `picker-level-${level + 1}`;
          columns.appendChild(list);
          return list;
        });
        const draw = (level: number) => {
          const list = lists[level];
          const shown = level === 0 ? items : (items[positions[0]]?.children ?? []);
          list.replaceChildren(
            ...shown.map((item, index) => {
              const row = make(doc, 'button', 'zv-picker-item', item.text);
              row.type = 'button';
              row.setAttribute('role', 'option');
              row.setAttribute('aria-selected', String(index === positions[level]));
              row.addEventListener('click', () => {
                positions[level] = index;
                if (level === 0 && levels > 1) positions[1] = 0;
                for (let l = level; l < levels; l++) draw(l);
              });
              return row;
            }),
          );
          list.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
        };
        panel.append(bar, columns);
        let ended = false;
        const end = (answer: PickerItem[] | null, index: number) => {
          if (ended) return;
          ended = true;
          record.answer = index;
          close();
          resolve(answer);
        };
        cancel.addEventListener('click', () => end(null, 0));
        confirm.addEventListener('click', () => end(chosenItems(items, positions, levels), 1));
        const close = ui.panel(record, panel, () => end(null, 0));
        for (let l = 0; l < levels; l++) draw(l);
      });
    },
  };
}
