// The question pop-up and the progress pop-up. Each owns its elements, added hidden to the page
// body when it is made, and lives as long as the view.

const FADE_MS = 100;

function css(el: HTMLElement, styles: Record<string, string>): void {
  for (const [k, v] of Object.entries(styles)) el.style.setProperty(k, v);
}

function makeLayer(doc: Document, className: string): HTMLElement {
  const layer = doc.createElement('div');
  layer.className = className;
  css(layer, {
    display: 'none',
    position: 'fixed',
    inset: '0',
    'z-index': '9990',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms`,
  });
  return layer;
}

/** The dimmed layer of a pop-up: shown at once and faded in over 100 ms, or hidden at once. */
class FadingLayer {
  private timer: number | undefined;

  constructor(
    readonly element: HTMLElement,
    private readonly win: Window,
  ) {}

  fadeIn(after: () => void): void {
    this.win.clearTimeout(this.timer);
    this.element.style.display = 'block';
    // Reading the layout lets the opacity transition start from 0.
    void this.element.offsetHeight;
    this.element.style.opacity = '1';
    this.timer = this.win.setTimeout(() => {
      this.timer = undefined;
      after();
    }, FADE_MS);
  }

  hide(): void {
    this.win.clearTimeout(this.timer);
    this.timer = undefined;
    this.element.style.opacity = '0';
    this.element.style.display = 'none';
  }
}

function bodyOf(doc: Document): HTMLElement {
  return doc.body ?? doc.documentElement;
}

export type ConfirmHandler = (event: Event, pop: OperateConfirm) => unknown;

export interface ConfirmOptions {
  /** The question text. */
  tips?: string;
  /** The button texts, left to right. */
  buttons?: string[];
  /** The tap handlers by button position; a missing one leaves its button without action. */
  buttoncallback?: (ConfirmHandler | null | undefined)[];
}

/** A question pop-up: a dimmed layer holding a box with the question and the buttons side by side. */
export class OperateConfirm {
  isVisible = false;
  /** The value given to the last `showpop`: the subject of the question. */
  showdata: unknown = undefined;
  readonly layer: HTMLElement;
  readonly box: HTMLElement;
  readonly tipsElement: HTMLElement;
  readonly buttonElements: HTMLElement[];
  readonly options: ConfirmOptions;
  private readonly listeners: (((event: Event) => void) | null)[];
  private bound = false;
  private readonly fading: FadingLayer;

  constructor(options: ConfirmOptions = {}, win: Window = window) {
    this.options = options;
    const doc = win.document;
    this.layer = makeLayer(doc, 'zav-confirm');
    this.fading = new FadingLayer(this.layer, win);
    css(this.layer, { background: 'rgba(0,0,0,0.5)' });
    this.box = doc.createElement('div');
    this.box.className = 'zav-confirm-box';
    css(this.box, {
      display: 'none',
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: '80%',
      transform: 'translate(-50%,-50%)',
      background: '#fff',
      'border-radius': '8px',
      overflow: 'hidden',
      'text-align': 'center',
    });
    this.tipsElement = doc.createElement('div');
    this.tipsElement.className = 'zav-confirm-tips';
    css(this.tipsElement, { padding: '24px 16px', 'font-size': '15px', color: '#333', 'line-height': '1.5' });
    this.tipsElement.textContent = options.tips ?? '';
    const row = doc.createElement('div');
    row.className = 'zav-confirm-buttons zav-line-top';
    css(row, { display: 'flex', 'border-top': '1px solid #e5e5e5' });
    this.buttonElements = (options.buttons ?? []).map((text, i) => {
      const b = doc.createElement('div');
      b.className = `zav-confirm-button zav-confirm-button-${i}`;
      css(b, { flex: '1', padding: '12px 0', 'font-size': '15px', color: i === 0 ? '#666' : '#ff5341' });
      if (i > 0) css(b, { 'border-left': '1px solid #e5e5e5' });
      b.textContent = text;
      row.appendChild(b);
      return b;
    });
    this.listeners = this.buttonElements.map((_, i) => {
      const handler = options.buttoncallback?.[i];
      return handler ? (event: Event) => handler.call(this, event, this) : null;
    });
    this.box.append(this.tipsElement, row);
    this.layer.appendChild(this.box);
    bodyOf(doc).appendChild(this.layer);
  }

  /** Remembers `data`, fades the layer in over 100 ms, shows the box, binds the buttons, runs `then`. */
  showpop(data?: unknown, then?: () => void): void {
    this.showdata = data;
    this.fading.fadeIn(() => {
      this.box.style.display = 'block';
      this.isVisible = true;
      this.bind();
      then?.();
    });
  }

  /** Hides the box and the layer at once, unbinds the buttons, runs `then`. */
  hidepop(then?: () => void): void {
    this.box.style.display = 'none';
    this.fading.hide();
    this.isVisible = false;
    then?.();
    this.unbind();
  }

  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    this.buttonElements.forEach((b, i) => {
      const l = this.listeners[i];
      if (l) b.addEventListener('click', l);
    });
  }

  private unbind(): void {
    if (!this.bound) return;
    this.bound = false;
    this.buttonElements.forEach((b, i) => {
      const l = this.listeners[i];
      if (l) b.removeEventListener('click', l);
    });
  }
}

export interface ProcessOptions {
  /** The text; without it the pop-up has no text element. */
  tips?: string;
  /** True shows a spinner before the text. */
  showloading?: boolean;
}

export type ProcessThen = (spinner: HTMLElement | null, text: HTMLElement | null) => void;

/** A work-in-progress pop-up: an optional spinner and a text. */
export class OperateProcess {
  isVisible = false;
  readonly layer: HTMLElement;
  readonly box: HTMLElement;
  readonly spinnerElement: HTMLElement | null;
  readonly textElement: HTMLElement | null;
  private readonly fading: FadingLayer;
  private readonly win: Window;

  constructor(options: ProcessOptions = {}, win: Window = window) {
    this.win = win;
    const doc = win.document;
    this.layer = makeLayer(doc, 'zav-process');
    this.fading = new FadingLayer(this.layer, win);
    this.box = doc.createElement('div');
    this.box.className = 'zav-process-box';
    css(this.box, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%,-50%)',
      'min-width': '100px',
      'max-width': '70%',
      padding: '14px 18px',
      'border-radius': '8px',
      background: 'rgba(0,0,0,0.75)',
      color: '#fff',
      'font-size': '14px',
      'text-align': 'center',
    });
    this.spinnerElement = null;
    if (options.showloading) {
      const spinner = doc.createElement('div');
      spinner.className = 'zav-process-spinner';
      css(spinner, {
        width: '28px',
        height: '28px',
        margin: '0 auto 8px',
        border: '3px solid rgba(255,255,255,0.3)',
        'border-top-color': '#fff',
        'border-radius': '50%',
        animation: 'zav-spin 0.8s linear infinite',
      });
      this.box.appendChild(spinner);
      this.spinnerElement = spinner;
      if (!doc.getElementById('zav-spin-keyframes')) {
        const style = doc.createElement('style');
        style.id = 'zav-spin-keyframes';
        style.textContent = '@keyframes zav-spin{to{transform:rotate(360deg)}}';
        (doc.head ?? doc.documentElement).appendChild(style);
      }
    }
    this.textElement = null;
    if (options.tips) {
      const text = doc.createElement('div');
      text.className = 'zav-process-text';
      text.textContent = options.tips;
      this.box.appendChild(text);
      this.textElement = text;
    }
    this.layer.appendChild(this.box);
    bodyOf(doc).appendChild(this.layer);
  }

  /** Fades the pop-up in over 100 ms, then runs `then`(spinner, text). */
  showpop(then?: ProcessThen): void {
    this.fading.fadeIn(() => {
      this.isVisible = true;
      then?.(this.spinnerElement, this.textElement);
    });
  }

  /** After `delay` ms (at once without one), hides the pop-up and runs `then`(spinner, text). */
  hidepop(then?: ProcessThen, delay = 0): void {
    const hide = () => {
      this.fading.hide();
      this.isVisible = false;
      then?.(this.spinnerElement, this.textElement);
    };
    if (delay > 0) this.win.setTimeout(hide, delay);
    else hide();
  }
}
