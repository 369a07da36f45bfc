import type { HostView } from '../../../host/api';
import type { Bag } from './pagevar';

/**
 * The detail of a show signal: the options of the jump that showed the view (an empty record
 * after a back). `data` is the jump data, with `zavshownum` 1 on the view's first show.
 */
export interface ShowDetail {
  id?: string;
  url?: string;
  styles?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  data?: { zavshownum?: number; [field: string]: unknown };
  [member: string]: unknown;
}

export type ShowEvent = CustomEvent<ShowDetail>;
export type HideEvent = CustomEvent<Record<string, unknown>>;

/** The lifecycle hooks of a page controller; every hook is optional. */
export interface EnterHooks {
  /** Once, when the lifecycle starts, before the controller is bound to the screen. */
  load?(): unknown;
  /** On every show. */
  every?(event: ShowEvent): unknown;
  /** On a show that comes from a back (or a jump to a view on the stack): the back text. */
  backward?(event: ShowEvent, backText: string): unknown;
  /** On any other show, after `every`. */
  forward?(event: ShowEvent): unknown;
  /** After `forward`, on the first show. */
  first?(event: ShowEvent): unknown;
  /** After `forward`, on every later show. */
  again?(event: ShowEvent): unknown;
  /** When the view is hidden or left. */
  leave?(event: HideEvent): unknown;
  /** On a tap on a reload trigger; false stops the re-run of failed requests. */
  reload?(): unknown;
  /** Before a back leaves the screen; false keeps it. */
  beforeback?(): unknown;
  /** When the shopper releases a pull-to-refresh. */
  pull?(): unknown;
}

/** The part of a store the lifecycle needs: a store-driven screen is known by it. */
export interface DispatchingStore {
  dispatch(action: { type: string; [field: string]: unknown }): unknown;
  getState(): unknown;
}

/** The page controller of one screen. */
export interface PageData {
  View?: HostView | Record<string, never>;
  Live?: Bag<any>;
  Data?: Bag<any>;
  Edit?: Bag<any>;
  State?: Bag<any>;
  Time?: Bag<any>;
  POP?: Bag<any>;
  Enter?: EnterHooks;
  /** On a store-driven screen: its store, in place of the bags. */
  store?: DispatchingStore;
  /** The screen's operations (request operations such as `mainrequest`, tap handlers). */
  [operation: string]: unknown;
}
