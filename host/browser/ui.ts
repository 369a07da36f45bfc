// The phone's own pop-ups, drawn by the host over the views. Every text is set as text.

import type { ActionSheetOptions, NativeUi } from '../api';
import type { ComposedMail } from './mail';
import type { PaymentRecord } from './payment';
import type { PositionRecord } from './positioning';
import type { ComposedSms, SentShare } from './share';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'actionSheet' | 'sheet';
  title: string;
  message: string;
  buttons: string[];
  /** The index answered, once answered. */
  answer?: number;
}

/** What the host did, for people and tests to read (window.zavHostLog on the host page). */
export interface HostLog {
  toasts: string[];
  dialogs: DialogRecord[];
  lines: string[];
  /** Addresses handed to `system.openURL`. */
  opened: string[];
  /** Numbers handed to `system.dial`. */
  dialled: string[];
  shares: SentShare[];
  sms: ComposedSms[];
  /** New mails opened in the mail composer. */
  mails: ComposedMail[];
  /** Payment requests handed to the payment apps, with their answers. */
  payments: PaymentRecord[];
  /** Channels whose payment service the app asked to install. */
  payInstalls: string[];
  /** Picture files saved into the phone's pictures, each also downloaded under its file name. */
  savedPictures: { path: string; name: string }[];
  /** Positioning asks with their answers. */
  positions: PositionRecord[];
  backPresses: number;
  quit: number;
}

export function createHostLog(): HostLog {
  return {
    toasts: [],
    dialogs: [],
    lines: [],
    opened: [],
    dialled: [],
    shares: [],
    sms: [],
    mails: [],
    payments: [],
    payInstalls: [],
    savedPictures: [],
    positions: [],
    backPresses: 0,
    quit: 0,
  };
}

interface OpenModal {
  el: HTMLElement;
  dismiss(): void;
}

export class HostUi implements NativeUi {
  #toastTimer: ReturnType<typeof setTimeout> | null = null;
  #toastEl: HTMLElement | null = null;
  readonly #modals: OpenModal[] = [];

  constructor(
    private readonly layer: HTMLElement,
    private readonly log: HostLog,
  ) {}

  private el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    cls: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const e = this.layer.ownerDocument.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  toast(message: string, options?: { duration?: 'short' | 'long' }): void {
    const text = String(message ?? '');
    this.log.toasts.push(text);
    if (this.#toastTimer) clearTimeout(this.#toastTimer);
    this.#toastEl?.remove();
    const t = this.el('div', 'zv-toast', text);
    t.setAttribute('role', 'status');
    this.layer.appendChild(t);
    this.#toastEl = t;
    this.#toastTimer = setTimeout(
      () => {
        t.classList.add('zv-toast-out');
        setTimeout(() => t.remove(), 250);
        if (this.#toastEl === t) this.#toastEl = null;
      },
      options?.duration === 'long' ? 3500 : 2000,
    );
  }

  alert(message: string, done?: () => void, title?: string, button?: string): void {
    const b = String(button ?? '确定');
    this.dialog('alert', String(title ?? ''), String(message ?? ''), [b], -1, () => done?.());
  }

  confirm(message: string, done: (index: number) => void, title?: string, buttons?: string[]): void {
    const list = Array.isArray(buttons) && buttons.length ? buttons.map((x) => String(x)) : ['确定', '取消'];
    this.dialog('confirm', String(title ?? ''), String(message ?? ''), list, -1, (i) => done?.(i));
  }

  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void {
    const title = String(options?.title ?? '');
    const cancel = String(options?.cancel ?? '取消');
    const buttons = (options?.buttons ?? []).map((b) => ({ title: String(b?.title ?? ''), style: b?.style }));
    const record: DialogRecord = {
      kind: 'actionSheet',
      title,
      message: '',
      buttons: buttons.map((b) => b.title),
    };
    this.log.dialogs.push(record);
    const back = this.el('div', 'zv-modal zv-modal-sheet');
    const panel = this.el('div', 'zv-sheet');
    if (title) panel.appendChild(this.el('div', 'zv-sheet-title', title));
    const answer = (i: number) => {
      record.answer = i;
      this.closeModal(back);
      try {
        done?.(i);
      } catch (e) {
        console.error('[host] action sheet callback failed', e);
      }
    };
    buttons.forEach((b, i) => {
      const btn = this.el(
        'button',
        `zv-sheet-button${b.style === 'destructive' ? ' zv-destructive' : ''}`,
        b.title,
      );
      btn.type = 'button';
      btn.addEventListener('click', () => answer(i + 1));
      panel.appendChild(btn);
    });
    const c = this.el('button', 'zv-sheet-button zv-sheet-cancel', cancel);
    c.type = 'button';
    c.addEventListener('click', () => answer(0));
    panel.appendChild(c);
    back.addEventListener('click', (e) => {
      if (e.target === back) answer(0);
    });
    back.appendChild(panel);
    this.openModal(back, () => answer(0));
  }

  /**
   * A sheet of labelled rows with buttons (the stand-ins of share services and the SMS composer).
   * Resolves with the index of the button tapped (`dismissed`, by default the last index, when
   * dismissed).
   */
  sheet(
    title: string,
    rows: [string, string][],
    buttons: string[],
    dismissed = buttons.length - 1,
  ): Promise<number> {
    return new Promise((resolve) => {
      const record: DialogRecord = {
        kind: 'sheet',
        title,
        message: rows.map(([k, v]) => `${k}: ${v}`).join('\n'),
        buttons,
      };
      this.log.dialogs.push(record);
      const back = this.el('div', 'zv-modal zv-modal-sheet');
      const panel = this.el('div', 'zv-sheet zv-standin');
      panel.appendChild(this.el('div', 'zv-sheet-title', title));
      const table = this.el('dl', 'zv-standin-rows');
      for (const [k, v] of rows) {
        table.appendChild(this.el('dt', '', k));
        table.appendChild(this.el('dd', '', v));
      }
      panel.appendChild(table);
      const row = this.el('div', 'zv-standin-buttons');
      const answer = (i: number) => {
        record.answer = i;
        this.closeModal(back);
        resolve(i);
      };
      buttons.forEach((label, i) => {
        const b = this.el('button', 'zv-dialog-button', label);
        b.type = 'button';
        b.dataset.index = String(i);
        b.addEventListener('click', () => answer(i));
        row.appendChild(b);
      });
      panel.appendChild(row);
      back.appendChild(panel);
      this.openModal(back, () => answer(dismissed));
    });
  }

  /**
   * Shows a panel of the host's own (the camera and gallery stand-ins) as a sheet, logged as a
   * dialog; the back key and a tap beside it call `dismiss`. Returns what closes it.
   */
  panel(record: DialogRecord, panel: HTMLElement, dismiss: () => void): () => void {
    this.log.dialogs.push(record);
    const back = this.el('div', 'zv-modal zv-modal-sheet');
    back.appendChild(panel);
    back.addEventListener('click', (e) => {
      if (e.target === back) dismiss();
    });
    this.openModal(back, dismiss);
    return () => this.closeModal(back);
  }

  private dialog(
    kind: 'alert' | 'confirm',
    title: string,
    message: string,
    buttons: string[],
    dismissed: number,
    done: (index: number) => void,
  ): void {
    const record: DialogRecord = { kind, title, message, buttons };
    this.log.dialogs.push(record);
    const back = this.el('div', 'zv-modal');
    const box = this.el('div', 'zv-dialog');
    box.setAttribute('role', 'dialog');
    if (title) box.appendChild(this.el('div', 'zv-dialog-title', title));
    box.appendChild(this.el('div', 'zv-dialog-message', message));
    const row = this.el('div', 'zv-dialog-buttons');
    const answer = (i: number) => {
      record.answer = i;
      this.closeModal(back);
      try {
        done(i);
      } catch (e) {
        console.error('[host] dialog callback failed', e);
      }
    };
    buttons.forEach((label, i) => {
      const b = this.el('button', 'zv-dialog-button', label);
      b.type = 'button';
      b.addEventListener('click', () => answer(i));
      row.appendChild(b);
    });
    box.appendChild(row);
    back.appendChild(box);
    this.openModal(back, () => answer(dismissed));
  }

  private openModal(el: HTMLElement, dismiss: () => void): void {
    this.layer.appendChild(el);
    this.#modals.push({ el, dismiss });
    el.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  }

  private closeModal(el: HTMLElement): void {
    const i = this.#modals.findIndex((m) => m.el === el);
    if (i >= 0) this.#modals.splice(i, 1);
    el.remove();
  }

  /** The back key closes the top-most pop-up first; true when one was open. */
  dismissTop(): boolean {
    const top = this.#modals[this.#modals.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
  }

  get openCount(): number {
    return this.#modals.length;
  }
}
