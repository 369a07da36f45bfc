/*
 * Draws the sliding picker panel and its wheels, and turns finger movement into a chosen index. A
 * wheel keeps only the state of the running drag and glide; the resting index lives in the
 * caller's signal. On release the wheel computes the nearest item and reports it through onRest,
 * and the caller must write the new index back for the list to settle there. The region panel
 * wires three such wheels to one picker and covers them with a note while its table is loading or
 * has failed.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PickupCity } from './pickupcity';
import { ITEM_HEIGHT, indexAfterDrag, itemLook } from './pickupcity-model';

// The wheels of the app's pickers: a panel sliding up from the bottom with "关闭" and "完成", and
// wheels of any list of items in it. The region picker has three; the checkout's pickup time two.

/** One entry of a wheel: its text, and a key when the text may repeat. */
export interface WheelItem {
  code?: string;
  name: string;
}

/** The panel starts to slide in this long after the layer shows, and slides for this long. */
export const SLIDE_DELAY_MS = 100;
/**
 * The stylesheet writes the same time as ".3s" by hand, so a change here needs the same change
 * there.
 */
export const SLIDE_MS = 300;
export const PANEL_HEIGHT = 210;
export const HEAD_HEIGHT = 40;
/**
 * 210 - 40 = 170 px for the wheels, which puts the centre line's top at (170 - 30) / 2 = 70 px.
 */
const WHEEL_HEIGHT = PANEL_HEIGHT - HEAD_HEIGHT;
/** Where the first item sits when its wheel is at index 0: on the centre line. */
const CENTRE_TOP = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;
/**
 * Used by both the list's CSS transition and the timer that removes its class, so the two end
 * together.
 */
const GLIDE_MS = 200;
/** Moves this soon after the touch are ignored. */
const SETTLE_MS = 10;

const STYLE = `
.zav-pickup-layer{position:fixed;inset:0;z-index:9980;background:transparent}
.zav-pickup-panel{position:absolute;left:0;right:0;bottom:0;height:${PANEL_HEIGHT}px;background:#fff;
  transform:translateY(100%);transition:transform .3s ease;box-shadow:0 -2px 8px rgba(0,0,0,.08)}
.zav-pickup-panel.is-open{transform:translateY(0)}
.zav-pickup-head{height:${HEAD_HEIGHT}px;display:flex;justify-content:space-between;align-items:center;
  border-bottom:1px solid #eee;background:#fafafa;font-size:15px}
.zav-pickup-head span{padding:0 16px;line-height:${HEAD_HEIGHT}px;cursor:pointer}
.zav-pickup-close{color:#888}.zav-pickup-confirm{color:#e4393c}
.zav-pickup-wheels{position:relative;display:flex;height:${WHEEL_HEIGHT}px;overflow:hidden}
.zav-pickup-wheels::before,.zav-pickup-wheels::after{content:"";position:absolute;left:0;right:0;height:0;
  border-top:1px solid #e0e0e0;pointer-events:none;z-index:1}
.zav-pickup-wheels::before{top:${CENTRE_TOP}px}.zav-pickup-wheels::after{top:${CENTRE_TOP + ITEM_HEIGHT}px}
.zav-pickup-wheel{flex:1;min-width:0;position:relative;height:100%;touch-action:none;user-select:none;
  -webkit-user-select:none;perspective:600px;cursor:grab}
.zav-pickup-list{position:absolute;left:0;right:0;top:0;margin:0;padding:0;list-style:none;will-change:transform}
.zav-pickup-list.is-gliding{transition:transform ${GLIDE_MS}ms ease-out}
.zav-pickup-item{height:${ITEM_HEIGHT}px;line-height:${ITEM_HEIGHT}px;text-align:center;font-size:14px;color:#333;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding:0 4px;transform-origin:center center;
  backface-visibility:hidden}
.zav-pickup-item.is-centre{color:#111;font-weight:500}
.zav-pickup-note{position:absolute;inset:0;z-index:2;display:flex;align-items:center;justify-content:center;
  padding:0 24px;background:#fff;color:#888;font-size:14px;text-align:center}
`;

/**
 * Adds the stylesheet once per document, found again by its id, so several panels can call this on
 * each render.
 */
export function useWheelStyle(doc: Document): void {
  if (doc.getElementById('zav-pickup-style')) return;
  const style = doc.createElement('style');
  style.id = 'zav-pickup-style';
  style.textContent = STYLE;
  doc.head?.appendChild(style);
}

interface WheelProps {
  /** The wheel's place in its panel, from 0 (its class `zav-pickup-wheel-<level>`). */
  level: number;
  items: Signal<readonly WheelItem[]>;
  index: Signal<number>;
  /**
   * Called after a release only when the item differs from the current index, so a plain tap
   * reports nothing.
   */
  onRest: (level: number, index: number) => void;
  /** The view's window, whose timer ends the glide. */
  win: Window;
}

interface Gesture {
  /**
   * Fingers still down on the wheel; the gesture ends when this set becomes empty.
   */
  pointers: Set<number>;
  /**
   * The first finger down; moves of other fingers are ignored.
   */
  primary: number;
  startY: number;
  startAt: number;
  /** More than one finger took part: the release is ignored. */
  multi: boolean;
}

/**
 * One wheel, positioned by a single translateY on its list. The index signal stays untouched
 * during a drag, so cancelling needs no undo: dropping the movement returns the list to its old
 * item.
 */
export function Wheel({ level, items, index, onRest, win }: WheelProps) {
  const list = items.value;
  const k = index.value;
  const [movement, setMovement] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [gliding, setGliding] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const glideTimer = useRef<number | undefined>(undefined);

  // Stops a pending glide timer when the wheel unmounts, so it cannot set state afterwards.
  useEffect(() => () => win.clearTimeout(glideTimer.current), [win]);

  // During a drag the highlight follows the item that a release would choose: from index 2, a move
  // of -46 px gives 2 + 1.53, rounded to 4.
  const centre = dragging ? indexAfterDrag(k, movement, list.length) : k;
  // At index 2 the list rests at 70 - 60 = 10 px; dragged by -46 px it stands at -36 px.
  const offset = CENTRE_TOP - k * ITEM_HEIGHT + (dragging ? movement : 0);

  // Restarts the timer on each release, so an earlier glide's timer cannot cut a new one short.
  const glide = () => {
    setGliding(true);
    win.clearTimeout(glideTimer.current);
    glideTimer.current = win.setTimeout(() => setGliding(false), GLIDE_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    e.preventDefault();
    const g = gesture.current;
    // A further finger joins the running gesture instead of starting one, and marks it so that its
    // release moves nothing.
    if (g) {
      g.pointers.add(e.pointerId);
      g.multi = true;
      return;
    }
    // Capture keeps the moves coming after the finger leaves the wheel; the call is optional
    // because some DOMs lack the method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    gesture.current = {
      pointers: new Set([e.pointerId]),
      primary: e.pointerId,
      startY: e.clientY,
      startAt: e.timeStamp,
      multi: false,
    };
    // The transition must be off while dragging, or the list would lag behind the finger.
    setGliding(false);
    setMovement(0);
    setDragging(true);
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.primary) return;
    e.preventDefault();
    if (e.timeStamp - g.startAt < SETTLE_MS) return;
    setMovement(e.clientY - g.startY);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    // Waits for the last finger, whichever one it is, before settling the wheel.
    if (g.pointers.size > 0) return;
    gesture.current = null;
    // The distance comes from the release event itself, not from the last rendered movement. A
    // cancelled, multi-finger or under 10 ms gesture counts as 0, which sends the wheel back to
    // index k.
    const moved =
      e.type === 'pointercancel' || g.multi
        ? 0
        : e.timeStamp - g.startAt < SETTLE_MS
          ? 0
          : e.clientY - g.startY;
    const next = indexAfterDrag(k, moved, list.length);
    setDragging(false);
    setMovement(0);
    // The glide class goes on together with the end of the drag, so the jump from the dragged
    // offset to the resting one is animated.
    glide();
    if (next !== k) onRest(level, next);
  };

  return (
    <div
      class={`zav-pickup-wheel zav-pickup-wheel-${level}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchMove={(e) => e.preventDefault()}
    >
      <ul
        class={`zav-pickup-list${gliding ? ' is-gliding' : ''}`}
        style={{ transform: `translateY(${offset}px)` }}
      >
        {list.map((item, i) => {
          // Items too far from the centre have no look and are hidden by visibility, not left out:
          // they keep their 30 px, on which the list's offset relies.
          const look = itemLook(i - centre, dragging);
          return (
            <li
              key={item.code || `${i}`}
              class={`zav-pickup-item${i === centre ? ' is-centre' : ''}`}
              data-index={i}
              style={look ? { transform: look.transform, opacity: look.opacity } : { visibility: 'hidden' }}
            >
              {item.name}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export interface WheelPanelProps {
  win: Window;
  /** The transparent layer over the page is shown. */
  layer: Signal<boolean>;
  /** The panel is slid in. */
  open: Signal<boolean>;
  onClose: () => void;
  onConfirm: () => void;
  /** A line shown over the wheels while they have nothing to show (loading, a failure). */
  note?: string | null;
  /** The panel's wheels. */
  children: ComponentChildren;
}

/** The sliding panel with its head; taps on its layer stay inside it. */
export function WheelPanel({ win, layer, open, onClose, onConfirm, note, children }: WheelPanelProps) {
  useWheelStyle(win.document);
  // While the layer is off the wheels are unmounted too, so no drag or glide state survives into
  // the next opening.
  if (!layer.value) return null;
  // Taps inside the panel bubble up to the layer and stop there, so page handlers above it do not
  // see them. The default action is prevented only for a tap on the bare layer.
  const stop = (e: Event) => {
    e.stopPropagation();
    if (e.target === e.currentTarget) e.preventDefault();
  };
  return (
    <div class="zav-pickup-layer" onClick={stop}>
      <div class={`zav-pickup-panel${open.value ? ' is-open' : ''}`}>
        <div class="zav-pickup-head">
          <span class="zav-pickup-close" onClick={onClose}>
            关闭
          </span>
          <span class="zav-pickup-confirm" onClick={onConfirm}>
            完成
          </span>
        </div>
        <div class="zav-pickup-wheels">
          {children}
          {note ? (
            <div class="zav-pickup-note" role="status">
              {note}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export const REGION_LOADING_NOTE = '正在加载地区…';
export const REGION_FAILED_NOTE = '地区未能加载，请关闭后重新选择';

export function RegionPanel({ picker }: { picker: PickupCity }) {
  const rest = (level: number, i: number) => picker.rest(level as 0 | 1 | 2, i);
  // Failure is tested first, so its message wins over the loading one if both flags are set.
  const note = picker.failed.value
    ? REGION_FAILED_NOTE
    : picker.loadingTable.value
      ? REGION_LOADING_NOTE
      : null;
  return (
    <WheelPanel
      win={picker.win}
      layer={picker.layer}
      open={picker.open}
      onClose={() => picker.areaClose()}
      onConfirm={() => picker.pickupConfirm()}
      note={note}
    >
      <Wheel level={0} items={picker.provinces} index={picker.pindex} onRest={rest} win={picker.win} />
      <Wheel level={1} items={picker.cities} index={picker.cindex} onRest={rest} win={picker.win} />
      <Wheel level={2} items={picker.districts} index={picker.aindex} onRest={rest} win={picker.win} />
    </WheelPanel>
  );
}
