import type { HostView, OsName, ViewExtras, ViewStyles } from '../../../host/api';

/** The record that reaches the target page in its `showevery` and in its `pageparams`. */
export interface JumpData {
  /** View ids joined by ",": closed once the jump has shown its target. */
  closewebview?: string;
  /** 1 on the first show of a view, 2 on the show a child of another group gets from a sibling. */
  zavshownum?: number;
  showtype?: string;
  hidetype?: string;
  showtime?: number | string;
  hidetime?: number | string;
  [field: string]: unknown;
}

export interface JumpOptions {
  id: string;
  url: string;
  styles: ViewStyles;
  extras: ViewExtras;
  data: JumpData;
  [member: string]: unknown;
}

/** What callers hand to `jump`: every member may be left out. */
export interface JumpRequest {
  id?: string;
  url?: string;
  styles?: ViewStyles;
  extras?: ViewExtras;
  data?: JumpData;
  [member: string]: unknown;
}

/** false: refused by the jump lock; a view: the view shown or made; undefined: handed on. */
export type JumpResult = HostView | false | undefined;

export type ViewKind = 'single' | 'parent' | 'child' | 'parentchild';

/** The points where the iOS navigation differs from the Android one. */
export interface Flavour {
  os: OsName;
  /** `jump` fills the styles' and extras' `popGesture`. */
  popGesture: boolean;
  /** Main show, target not on the stack: the target's params and `showevery`, ms after it starts to show. */
  mainTargetSignal: number;
  /** Child show: the target's params and `showevery`, ms after the show. */
  childTargetSignal: number;
  /** Child show: the siblings' `hideevery` / `showevery`, ms after the show. */
  childSiblingSignal: number;
  /** `back` stops a running loading animation and ends there. */
  backStopsLoading: boolean;
  /** How the person goes back without a back link. */
  gesture: 'backkey' | 'swipe';
}

declare module '../zav' {
  interface Zav {
    /** Opens a route in a view, or shows again a view that exists. */
    jump(options: JumpRequest, childOptions?: JumpRequest): JumpResult;
    /** Returns from the view on top; true skips the before-back hook. */
    back(flag?: boolean): void;
  }
}
