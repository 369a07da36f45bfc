import type { Host } from '../../../host/api';
import { format } from '../common/dates';

/** How late a tick may fire and still count the second it was meant for. */
const TIMER_LATENESS_MS = 250;

/** What the countdown needs of its view: the document and the host's alert. */
export interface CountDownContext {
  win: Window;
  host?: Host | null;
}

export interface CountDownOptions {
  /** The elements to count down: a class naming all of them (or any selector), or elements. */
  selectors?: string | Element | ArrayLike<Element> | null;
  /** The attribute of each element that holds its deadline. */
  timeattr?: string;
  /** True: the attribute holds a time stamp in ms; false: a service date text. */
  stamp?: boolean;
  /** Milliseconds between ticks. */
  interval?: number;
  onCount?: (tick: CountTick) => void;
}

export interface CountTick {
  element: Element;
  isover: 'yes' | 'no';
  day: number | string;
  hour: string;
  minute: string;
  second: string;
  /** All hours left: 24 × days + hours. */
  merge: string;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function resolveElements(doc: Document, selectors: NonNullable<CountDownOptions['selectors']>): Element[] {
  if (typeof selectors === 'string') {
    const selector = /^-?[_a-zA-Z][\w-]*$/.test(selectors) ? `.${selectors}` : selectors;
    return Array.from(doc.querySelectorAll(selector));
  }
  if ((selectors as Element).nodeType === 1) return [selectors as Element];
  return Array.from(selectors as ArrayLike<Element>);
}

interface Ticker {
  element: Element;
  deadline: number;
  timer: number | undefined;
}

/**
 * One ticker per element towards the deadline in its attribute. Each report shows the time left
 * one interval before the tick, read from the clock: a timer that fires late catches up at once.
 */
export class CountDown {
  readonly options: Required<Pick<CountDownOptions, 'interval' | 'stamp'>> & CountDownOptions;
  /** The tickers still running. */
  readonly running: Ticker[] = [];
  private readonly win: Window;

  constructor(context: CountDownContext, options: CountDownOptions) {
    this.win = context.win;
    this.options = { interval: 1000, stamp: false, ...options };
    const { selectors, timeattr } = this.options;
    if (!selectors || !timeattr) {
      const host = context.host ?? (context.win as unknown as { zavhost?: Host }).zavhost;
      host?.ui.alert('参数错误');
      return;
    }
    const interval = Number(this.options.interval) > 0 ? Number(this.options.interval) : 1000;
    this.options.interval = interval;
    for (const element of resolveElements(context.win.document, selectors)) {
      const text = element.getAttribute(timeattr);
      let left: number;
      if (text === null) left = -Infinity;
      else if (text === '' || text === 'undefined' || text === 'null') {
        console.log(`无效时间${text}`);
        continue;
      } else {
        left = this.format(text, this.options.stamp);
        if (Number.isNaN(left)) {
          console.log(`无效时间${text}`);
          continue;
        }
      }
      this.start(element, Date.now() + left);
    }
  }

  /** Milliseconds from now until the deadline. */
  format(text: string, stamp = this.options.stamp): number {
    return format(text, stamp);
  }

  /** Stops every ticker that still runs. */
  destroy(): void {
    for (const t of this.running.splice(0)) this.win.clearInterval(t.timer);
  }

  private start(element: Element, deadline: number): void {
    const interval = this.options.interval;
    const ticker: Ticker = { element, deadline, timer: undefined };
    ticker.timer = this.win.setInterval(() => this.tick(ticker), interval);
    this.running.push(ticker);
  }

  private tick(ticker: Ticker): void {
    const left = ticker.deadline - Date.now() + this.options.interval;
    let record: CountTick;
    if (!(left > 1000)) {
      this.win.clearInterval(ticker.timer);
      const at = this.running.indexOf(ticker);
      if (at >= 0) this.running.splice(at, 1);
      record = {
        element: ticker.element,
        isover: 'yes',
        day: '0',
        hour: '00',
        minute: '00',
        second: '00',
        merge: '00',
      };
    } else {
      // Timers fire a few ms late: without the allowance the first tick of a 90061 s countdown
      // would read 90060 s.
      const shown = left + TIMER_LATENESS_MS;
      const day = Math.floor(shown / DAY);
      const hour = Math.floor((shown % DAY) / HOUR);
      record = {
        element: ticker.element,
        isover: 'no',
        day,
        hour: pad(hour),
        minute: pad(Math.floor((shown % HOUR) / MINUTE)),
        second: pad(Math.floor((shown % MINUTE) / 1000)),
        merge: pad(day * 24 + hour),
      };
    }
    try {
      this.options.onCount?.(record);
    } catch (err) {
      console.error(err);
    }
  }
}
