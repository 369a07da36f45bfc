/*
 * Builds the gallery facility: a picture picker over the phone album, and a save that ends in a
 * browser download. A pick opens one panel whose tiles are drawn from the album; taps and added
 * files change a shared list of ticked paths and redraw the grid, and a single closing step
 * reports either the chosen paths or a cancellation. A busy flag allows one pick at a time, and
 * that closing step clears it. Saving does not touch the flag: it asks the album to save the path,
 * reads the bytes back and hands them to the browser.
 */
import type { GalleryApi, GalleryPickOptions, PicturesApi } from '../api';
import { BUSY, callBack, GALLERY_CANCELLED, type PhoneAlbum, SAVE_REFUSED } from './album';
import { fileButton, make } from './camera';
import { NOT_A_PICTURE } from './pictures';
import type { DialogRecord, HostUi } from './ui';

// The app's own picture picker: the phone's pictures with ticks, and a button that adds picture
// files to them (ticked at once while there is room). Tests set the file input.

export interface GalleryDeps {
  win: Window;
  ui: HostUi;
  album: PhoneAlbum;
  pictures: PicturesApi;
  line(text: string): void;
  /** Whether saving into the phone's pictures succeeds (a host setting). */
  saveAllowed: () => boolean;
  /** Hands a saved picture to the browser as a download; the list tests read. */
  saved: { path: string; name: string }[];
}

/** Offers the bytes as a download of the host page, the browser's way of keeping a picture. */
function download(win: Window, data: ArrayBuffer, name: string): void {
  const url = URL.createObjectURL(
    new Blob([data], { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' }),
  );
  const a = win.document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  win.document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the address stays valid for a minute; revoking it at
  // once could take the bytes away before the browser has read them.
  win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * State of one open pick. The ticked paths stand in the order of ticking, are changed in place,
 * and never number more than the maximum.
 */
interface Pick {
  multiple: boolean;
  maximum: number;
  ticked: string[];
  onmaxed: () => void;
}

function pickOf(options: GalleryPickOptions, album: PhoneAlbum): Pick {
  const multiple = options?.multiple === true;
  const max = options?.maximum;
  const limited = typeof max === 'number' && Number.isFinite(max) && max >= 0;
  // A multiple pick rounds the given maximum down, so 9.7 becomes 9, and 0 lets nothing be ticked.
  // A missing, negative or non-finite value means no limit. A single pick is held to 1 whatever
  // was asked.
  const maximum = multiple ? (limited ? Math.floor(max) : Number.POSITIVE_INFINITY) : 1;
  const selected = multiple && Array.isArray(options?.selected) ? options.selected : [];
  // Unknown paths and repeats go before the cut, so they use up no room: a, a, b, c with a maximum
  // of 2 starts with a and b ticked, if the album holds them.
  const ticked = [...new Set(selected.filter((p) => typeof p === 'string' && album.has(p)))].slice(
    0,
    maximum,
  );
  const onmaxed = () => {
    // A handler that throws is only logged, so the tap that reached the limit still goes on to its
    // redraw.
    try {
      if (typeof options?.onmaxed === 'function') options.onmaxed();
    } catch (e) {
      console.error('[host] gallery onmaxed failed', e);
    }
  };
  return { multiple, maximum, ticked, onmaxed };
}

export function createBrowserGallery(d: GalleryDeps): GalleryApi {
  const doc = d.win.document;
  let busy = false;
  return {
    pick(options, success, error) {
      // The caller gets a copy of the error, so changing it cannot alter the shared constant.
      if (busy) return callBack(d.win, error, { ...BUSY });
      busy = true;
      const pick = pickOf(options, d.album);
      const record: DialogRecord = { kind: 'sheet', title: '相册', message: '', buttons: [] };
      const panel = make(doc, 'div', 'zv-sheet zv-standin zv-gallery');
      panel.dataset.zv = 'gallery';
      panel.appendChild(make(doc, 'div', 'zv-sheet-title', pick.multiple ? '相册（可多选）' : '相册'));
      const grid = make(doc, 'div', 'zv-gallery-grid');
      const note = make(doc, 'div', 'zv-sheet-note');
      note.setAttribute('role', 'status');
      const add = fileButton(doc, '添加图片', 'gallery-file', pick.multiple);
      const input = add.querySelector('input')!;
      const row = make(doc, 'div', 'zv-standin-buttons');
      const cancel = make(doc, 'button', 'zv-dialog-button', '取消');
      cancel.type = 'button';
      cancel.dataset.zv = 'gallery-cancel';
      const done = make(doc, 'button', 'zv-dialog-button');
      done.type = 'button';
      done.dataset.zv = 'gallery-done';
      row.append(cancel);
      // A single pick ends at the first tap and shows no such button; it is still created because
      // draw writes its caption either way.
      if (pick.multiple) row.append(done);
      panel.append(grid, note, add, row);

      let ended = false;
      // Ends the pick once. Later calls do nothing, such as a file that finishes reading after the
      // user has cancelled. The flag is cleared before the callback is handed over, so the
      // callback may open the next pick.
      const end = (paths: string[] | null) => {
        if (ended) return;
        ended = true;
        busy = false;
        record.answer = paths ? 0 : -1;
        close();
        if (paths) {
          d.line(`[host] gallery picked ${paths.length}: ${paths.join(', ')}`);
          callBack(d.win, success, paths);
        } else callBack(d.win, error, { ...GALLERY_CANCELLED });
      };

      const tap = (path: string) => {
        if (!pick.multiple) return end([path]);
        const at = pick.ticked.indexOf(path);
        // Unticking moves the later paths up: with a, b, c ticked, taking a away renumbers b to 1
        // and c to 2 at the redraw.
        if (at >= 0) pick.ticked.splice(at, 1);
        else if (pick.ticked.length >= pick.maximum) pick.onmaxed();
        else pick.ticked.push(path);
        draw();
      };

      const draw = () => {
        grid.replaceChildren();
        if (!d.album.paths.length) grid.appendChild(make(doc, 'div', 'zv-gallery-empty', '相册里还没有图片'));
        for (const path of d.album.paths) {
          const tile = make(doc, 'button', 'zv-gallery-tile');
          tile.type = 'button';
          tile.dataset.zv = 'gallery-tile';
          tile.dataset.path = path;
          const order = pick.ticked.indexOf(path);
          tile.setAttribute('aria-pressed', String(order >= 0));
          const img = make(doc, 'img', '');
          img.alt = '';
          // The tile is placed without waiting for its picture. If the address cannot be had the
          // tile stays blank but can still be tapped.
          void d.pictures.displayURL(path).then(
            (src) => {
              img.src = src;
            },
            () => {},
          );
          tile.append(img, make(doc, 'span', 'zv-gallery-tick', order >= 0 ? String(order + 1) : ''));
          tile.addEventListener('click', () => tap(path));
          grid.appendChild(tile);
        }
        const limit = Number.isFinite(pick.maximum) ? `/${pick.maximum}` : '';
        done.textContent = `完成(${pick.ticked.length}${limit})`;
      };

      input.addEventListener('change', async () => {
        // The files are copied out before the input is cleared, since clearing empties its list.
        // Clearing lets the same file be chosen again and still raise a change event.
        const files = [...(input.files ?? [])];
        input.value = '';
        const refused: string[] = [];
        let maxed = false;
        for (const file of files) {
          const data = await file.arrayBuffer().catch(() => null);
          const path = data ? await d.album.add(data, file.name) : null;
          if (!path) {
            refused.push(file.name);
            continue;
          }
          if (!pick.multiple) return end([path]);
          // Files beyond the maximum are still added to the album, just not ticked. With a maximum
          // of 3 and two ticked, three new files give one more tick, and onmaxed is called once
          // after the loop.
          if (pick.ticked.length < pick.maximum) pick.ticked.push(path);
          else maxed = true;
        }
        note.textContent = refused.length ? `${refused.map((n) => `“${n}”`).join('、')}不是图片，未添加` : '';
        draw();
        if (maxed) pick.onmaxed();
      });
      cancel.addEventListener('click', () => end(null));
      // An empty list is still an answer: finishing with nothing ticked calls success with no
      // paths, not error.
      done.addEventListener('click', () => end([...pick.ticked]));
      draw();
      // The closing step above uses this constant, which works because it runs from events, after
      // this line has been passed.
      const close = d.ui.panel(record, panel, () => end(null));
    },

    async save(path) {
      // The setting is checked before the album is touched, so a refused save leaves nothing
      // behind.
      if (!d.saveAllowed()) {
        d.line(`[host] saving ${path} to the phone's pictures refused by the setting`);
        throw { ...SAVE_REFUSED };
      }
      const saved = await d.album.save(path);
      const data = saved ? await d.album.bytes(saved) : null;
      if (!saved || !data) throw { ...NOT_A_PICTURE };
      const name = path.split('/').pop() ?? 'picture.png';
      download(d.win, data, name);
      d.saved.push({ path, name });
      d.line(`[host] ${path} saved to the phone's pictures as ${saved}`);
    },
  };
}
