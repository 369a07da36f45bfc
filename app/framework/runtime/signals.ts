/*
 * Carries named signals with data between views and runs a view's start handlers. A sender's
 * `zavFire` turns the data into text and runs `zavFireReceive` in the target view; there the text
 * becomes a value again and is dispatched as an event on the document. Receipt waits until the
 * page has its controller in `pagedata`. The window methods call each other through `win`, so a
 * replaced one is used at once.
 */
import type { HostView } from '../../../host/api';
import type { StartHandler, ZavEventRegistry, ZavWindow } from '../types';
import { isZavPlainObject } from './typetests';

export type SignalListener = (event: CustomEvent) => void;

export interface ZavEventOptions {
  bubbles?: boolean;
  cancelable?: boolean;
  [member: string]: unknown;
}

/** The data text a signal carries into the other view. */
export function signalText(data: unknown, table: Record<string, string>): string {
  if (data === '') return '';
  if (data === undefined || data === null || data === false || data === 0) return '{}';
  // Only plain records become JSON. An array [1, 2] is sent as "1,2", which is no JSON and arrives
  // as that text.
  if (isZavPlainObject(data, table)) return JSON.stringify(data);
  return String(data);
}

/** The value a received data text stands for: its JSON value, or the text itself. */
export function signalValue(text: string): unknown {
  if (text === '') return '';
  try {
    // The original type is not carried: the text "5" and the number 5 both arrive as the number 5.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The start-handler registry `zavevent` with its `fire`. */
export function makeZavEvent(win: ZavWindow): ZavEventRegistry {
  const handlers: Record<string, StartHandler[]> = {};
  const registry = ((name: string, handler: StartHandler) => {
    if (!handlers[name]) handlers[name] = [];
    handlers[name].push(handler);
  }) as ZavEventRegistry;
  registry.handlers = handlers;
  registry.fire = (name, completion) => {
    // Handlers run in the order they were registered; a name without any does nothing, and
    // `completion` is not called.
    for (const handler of handlers[name] ?? []) {
      let result: unknown;
      try {
        result = handler();
      } catch (error) {
        win.console.error(`start handler ${name} failed`, error);
        // A failing handler is skipped without calling `completion`, and the rest still run. An
        // error thrown by `completion` itself is not caught and ends the loop.
        continue;
      }
      completion?.(result);
    }
  };
  return registry;
}

const RETRY = 1;

/** The cross-view signals of a view: sending, receiving and the page's listeners. */
export function installSignals(win: ZavWindow): void {
  // This is the same object that `installTypeTests` fills in place, so the reference sees its
  // entries whichever is installed first.
  const table = win.zavhook.class2type;

  win.ZavCustomEvent = (name: string, options: ZavEventOptions = {}) => {
    const { bubbles = false, cancelable = false, detail, ...rest } = options;
    const event = new win.CustomEvent(name, { bubbles, cancelable, detail });
    for (const [key, value] of Object.entries(rest)) {
      // Defined rather than assigned, because names such as `target` are read-only on events and
      // assigning to them would throw.
      Object.defineProperty(event, key, { value, enumerable: true, configurable: true, writable: true });
    }
    return event;
  };

  win.zavTrigger = (page: Document | EventTarget, name: string, value: unknown) => {
    // Waits without a limit, trying again each millisecond until `pagedata` is set. The value is
    // already parsed by then.
    if (win.pagedata == null) {
      win.setTimeout(() => win.zavTrigger(page, name, value), RETRY);
      return;
    }
    page.dispatchEvent(win.ZavCustomEvent(name, { detail: value, bubbles: true, cancelable: true }));
  };

  win.zavReceive = (name: string, text: string) => {
    if (!name) return;
    win.zavTrigger(win.document, name, signalValue(text ?? ''));
  };

  win.zavFireReceive = (name: string, text: string) => {
    try {
      // Catches only what is thrown during this call. Errors inside event listeners are reported
      // by the browser, not thrown by `dispatchEvent`, so they cause no second delivery.
      win.zavReceive(name, text);
    } catch (error) {
      win.console.error('signal receipt failed, trying again', error);
      win.setTimeout(() => win.zavFireReceive(name, text), RETRY);
    }
  };

  win.zavFire = (view: HostView | string | null | undefined, name: string, data?: unknown) => {
    const target = typeof view === 'string' ? win.zavhost.views.getById(view) : view;
    // Any id containing '/zavh5' is skipped, as is a target that was not found.
    if (!target || String(target.id).includes('/zavh5')) return;
    // A typed call: the text travels as it is, no quoting needed.
    target.run({ name: 'zavFireReceive', args: [name, signalText(data, table)] });
  };

  win.addZavEvent = (name: string, listener: SignalListener) => {
    win.document.addEventListener(name, listener as EventListener);
  };
}
