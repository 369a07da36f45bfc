/*
 * Runs a capture as one sheet: captureImage checks the folder, shows a shoot button, a file picker
 * and a cancel button, and answers through the success or error callback. Both picture sources
 * hand their bytes to keep, which stores them in the album and ends the sheet with the path.
 * Cancelling ends it through the same function, so the busy flag is cleared in one place.
 */
import type { CameraApi } from '../api';
import { BAD_FOLDER, BUSY, CAMERA_CANCELLED, callBack, isDocFolder, type PhoneAlbum } from './album';
import { drawSnapshot } from './canvascodec';
import type { DialogRecord, HostUi } from './ui';

// The camera of the browser phone: a sheet that takes a made-up snapshot or a picture file (on a
// phone's browser the file button opens its camera). Tests set the file input.

export interface CameraDeps {
  win: Window;
  ui: HostUi;
  album: PhoneAlbum;
  line(text: string): void;
}

export function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A button of a sheet that opens a file picker (the input inside it is what tests set). */
export function fileButton(doc: Document, label: string, role: string, multiple: boolean): HTMLLabelElement {
  const button = make(doc, 'label', 'zv-sheet-button zv-file-button', label);
  const input = make(doc, 'input', '');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  // A click on the label activates the input inside it, so the input can stay hidden.
  input.hidden = true;
  input.dataset.zv = role;
  button.appendChild(input);
  return button;
}

export function createBrowserCamera(d: CameraDeps): CameraApi {
  const doc = d.win.document;
  // Shared by all captures of this camera object: while a sheet is open, another call is answered
  // with BUSY.
  let busy = false;
  return {
    captureImage(options, success, error) {
      const folder = options?.folder;
      if (!isDocFolder(folder)) return callBack(d.win, error, { ...BAD_FOLDER });
      if (busy) return callBack(d.win, error, { ...BUSY });
      busy = true;
      const record: DialogRecord = { kind: 'sheet', title: '相机（模拟）', message: folder, buttons: [] };
      const panel = make(doc, 'div', 'zv-sheet zv-standin zv-camera');
      panel.dataset.zv = 'camera';
      panel.appendChild(make(doc, 'div', 'zv-sheet-title', '相机（模拟）'));
      const note = make(doc, 'div', 'zv-sheet-note');
      note.setAttribute('role', 'status');
      const shoot = make(doc, 'button', 'zv-sheet-button', '拍摄');
      shoot.type = 'button';
      shoot.dataset.zv = 'camera-shoot';
      const pickFile = fileButton(doc, '用照片文件代替', 'camera-file', false);
      const input = pickFile.querySelector('input')!;
      input.setAttribute('capture', 'environment');
      const cancel = make(doc, 'button', 'zv-sheet-button zv-sheet-cancel', '取消');
      cancel.type = 'button';
      cancel.dataset.zv = 'camera-cancel';
      panel.append(note, shoot, pickFile, cancel);

      let ended = false;
      // The first call decides the answer. ended is set before close(), so a dismissal reported
      // during closing, or a shot still being saved when the user cancels, cannot answer a second
      // time.
      const end = (answer: number, path: string | null) => {
        if (ended) return;
        ended = true;
        busy = false;
        record.answer = answer;
        close();
        if (path) {
          d.line(`[host] camera took ${path}`);
          callBack(d.win, success, path);
        } else callBack(d.win, error, { ...CAMERA_CANCELLED });
      };
      // Null data or a null path from the album leaves the sheet open with a note, and busy stays
      // set while the user tries again.
      const keep = async (data: ArrayBuffer | null) => {
        const path = data ? await d.album.keepShot(folder, data, new Date()) : null;
        if (path) end(0, path);
        else note.textContent = '这不是图片，请重新拍摄';
      };
      shoot.addEventListener('click', () => {
        void drawSnapshot(d.win, { width: 1600, height: 1200 }, new Date()).then(keep);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // Clearing the value lets the same file be picked again, as change fires only for a new
        // selection. The file is taken out first because clearing empties the list.
        input.value = '';
        if (file) void file.arrayBuffer().then(keep, () => keep(null));
      });
      cancel.addEventListener('click', () => end(-1, null));
      const close = d.ui.panel(record, panel, () => end(-1, null));
    },
  };
}
