/*
 * Builds a sheet of buttons and a text field and turns the person's choice into one position
 * answer. Every way out goes through a single closing step, which notes the chosen button's index
 * in the dialog record, closes the panel and resolves the promise. Button indexes follow the order
 * of the record's button list: the presets, then the typed coordinates, then the refusal.
 */
import type { PositionOptions } from '../api';
import { make } from './camera';
import { POSITION_PRESETS, type PositionAnswer, typedFix } from './positioning';
import type { DialogRecord, HostUi } from './ui';

// The positioning stand-in's sheet, for an ask that no setting answers: the person at the phone
// picks a named place, types coordinates or refuses. Dismissing the sheet refuses.

export function askPositionInSheet(win: Window, ui: HostUi, asked: PositionOptions): Promise<PositionAnswer> {
  const doc = win.document;
  return new Promise((resolve) => {
    const title = '定位（模拟）';
    const record: DialogRecord = {
      kind: 'sheet',
      title,
      message: `provider ${asked.provider}, time-out ${asked.timeout} ms`,
      buttons: [...Object.values(POSITION_PRESETS).map((p) => p.label), '使用此坐标', '拒绝'],
    };
    const panel = make(doc, 'div', 'zv-sheet zv-standin zv-position');
    panel.dataset.zv = 'position';
    panel.appendChild(make(doc, 'div', 'zv-sheet-title', title));
    let ended = false;
    // Only the first call counts. The flag is set before closing, so a dismissal reported while
    // the panel closes can't replace the answer. `close` is assigned at the very end, so this must
    // not run before `ui.panel` has returned.
    const end = (index: number, answer: PositionAnswer) => {
      if (ended) return;
      ended = true;
      record.answer = index;
      close();
      resolve(answer);
    };
    Object.entries(POSITION_PRESETS).forEach(([name, preset], i) => {
      const b = make(doc, 'button', 'zv-sheet-button', preset.label);
      b.type = 'button';
      b.dataset.zv = `position-${name}`;
      // Gives a copy, so that changing the answer can't alter the shared preset.
      b.addEventListener('click', () => end(i, { kind: 'fix', fix: structuredClone(preset.fix) }));
      panel.appendChild(b);
    });
    // With five presets the typed coordinates get index 5 and the refusal 6.
    const typedIndex = Object.keys(POSITION_PRESETS).length;
    const input = make(doc, 'input', 'zv-position-input');
    input.placeholder = '经度,纬度,wgs84 或 gcj02';
    input.dataset.zv = 'position-typed';
    const note = make(doc, 'div', 'zv-sheet-note');
    note.setAttribute('role', 'status');
    const use = make(doc, 'button', 'zv-sheet-button', '使用此坐标');
    use.type = 'button';
    use.dataset.zv = 'position-use';
    // Malformed text such as "120.1" only shows the note; the sheet stays open and the promise
    // stays pending.
    use.addEventListener('click', () => {
      const typed = typedFix(input.value);
      if (typed) end(typedIndex, { kind: 'fix', fix: typed });
      else note.textContent = '坐标格式：经度,纬度,坐标系';
    });
    const refuse = make(doc, 'button', 'zv-sheet-button zv-sheet-cancel zv-destructive', '拒绝');
    refuse.type = 'button';
    refuse.dataset.zv = 'position-refuse';
    refuse.addEventListener('click', () => end(typedIndex + 1, { kind: 'refuse' }));
    panel.append(input, note, use, refuse);
    // Dismissal is recorded under the refuse button's index, so the record doesn't tell the two
    // apart.
    const close = ui.panel(record, panel, () => end(typedIndex + 1, { kind: 'refuse' }));
  });
}
