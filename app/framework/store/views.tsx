/*
 * Draws a page's header, its lists of entries, the loading overlay and the failure bar from plain
 * records. Each plain view gets all its data as props and can be rendered without a store; its
 * bound version selects one slice of the state and passes it down. Taps travel the other way: a
 * bound list or overlay turns them into dispatched actions, whose result returns through the same
 * slice. Some elements carry only a class or id and no handler, so those names are part of the
 * contract with the code that listens for their taps.
 */
import { stopAnimation } from '../request/animation';
import { viewIdOf } from '../request/variants';
import type { KitAction } from './actions';
import { useKit, useStoreDispatch, useStoreState } from './binding';
import type { FailBarRecord, IconRecord, TextRecord } from './reducers';
import './kit.css';

// The four views of the kit, each with its version bound to the store.

// ---- header bar -----------------------------------------------------------------------------

export interface HeaderRecord {
  mode: { fixed?: boolean };
  /**
   * `text` only decides whether the text link is drawn: any non-empty value gives the fixed label
   * 返回.
   */
  back?: { icon?: boolean; text?: string };
  close?: { icon?: boolean };
  share?: { icon?: boolean };
  title?: { text?: string };
}

export function HeaderBar({ header }: { header: HeaderRecord }) {
  // The optional chaining lets a missing record draw an empty bar that is not fixed, instead of
  // throwing while the page renders.
  const fixed = !!header?.mode?.fixed;
  return (
    <div class={`zav-kit-header${fixed ? ' zav-kit-header-fixed' : ''}`}>
      <div class="zav-kit-header-left">
        {header?.back?.icon ? (
          <span class="zav-back-link zav-kit-header-back-icon" aria-label="返回" />
        ) : null}
        {header?.back?.text ? <span class="zav-back-link zav-kit-header-back-text">返回</span> : null}
        {header?.close?.icon ? (
          <span id="js-back-link" class="zav-kit-header-close" aria-label="关闭" />
        ) : null}
      </div>
      <div class="zav-kit-header-title">{header?.title?.text ?? ''}</div>
      <div class="zav-kit-header-right">
        {header?.share?.icon ? <span id="js-share" class="zav-kit-header-share" aria-label="分享" /> : null}
      </div>
    </div>
  );
}

export function BoundHeaderBar() {
  const header = useStoreState((s: { header: HeaderRecord }) => s.header);
  return <HeaderBar header={header} />;
}

// ---- list of labelled entries ---------------------------------------------------------------

export interface RowEntry {
  tag?: { text?: string; color?: string };
  icon?: IconRecord;
  name?: { text?: string };
  /**
   * Shown only while `value` has no text, so an entry never displays both.
   */
  tips?: Partial<TextRecord>;
  value?: Partial<TextRecord>;
  fold?: { direction?: 'up' | 'down' };
  open?: boolean;
  href?: string;
  /**
   * Handed to the tap handler untouched; the list itself never looks inside it.
   */
  clickinfo?: unknown;
}

/**
 * Turns a record's size into a CSS length: 12 becomes '12px' and 0 becomes '0px', while a string
 * such as '50%' passes through unchanged. Undefined or an empty string gives undefined, which
 * leaves the style unset so the stylesheet decides.
 */
function px(v: string | number | undefined): string | undefined {
  if (v === undefined || v === '') return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}

/** A sized picture of a record, or nothing when it names none. */
function RecordIcon({ icon, className }: { icon?: IconRecord; className: string }) {
  if (!icon?.url) return null;
  return (
    <img class={className} src={icon.url} alt="" style={{ width: px(icon.width), height: px(icon.height) }} />
  );
}

function Row({
  entry,
  first,
  clickHandle,
}: {
  entry: RowEntry;
  first: boolean;
  clickHandle?: (info: unknown) => void;
}) {
  const valueText = entry.value?.text;
  // The text is compared as a string and not by truthiness, so a 0 arriving at run time still
  // counts as a value and is drawn as '0'.
  const hasValue = valueText !== undefined && valueText !== null && String(valueText) !== '';
  // The whole row takes the tap, including rows without `open` or `href`. An empty `href` becomes
  // undefined, which leaves the `data-href` attribute out altogether.
  return (
    <div
      class={`zav-kit-row${first ? '' : ' zav-line-top'}`}
      data-href={entry.href || undefined}
      onClick={() => clickHandle?.(entry.clickinfo)}
    >
      {entry.tag ? (
        <span class="zav-kit-row-tag" style={{ backgroundColor: entry.tag.color }}>
          {entry.tag.text ?? ''}
        </span>
      ) : null}
      <RecordIcon icon={entry.icon} className="zav-kit-row-icon" />
      <span class="zav-kit-row-name">{entry.name?.text ?? ''}</span>
      {!hasValue && entry.tips?.text ? (
        <span
          class="zav-kit-row-tips"
          style={{ color: entry.tips.color, backgroundColor: entry.tips.backgroundColor }}
        >
          {entry.tips.text}
        </span>
      ) : null}
      {hasValue ? (
        <span
          class="zav-kit-row-value"
          style={{ color: entry.value?.color, fontSize: px(entry.value?.size) }}
        >
          {String(valueText)}
        </span>
      ) : null}
      {entry.fold?.direction ? (
        <span class={`zav-kit-row-fold zav-kit-row-fold-${entry.fold.direction}`} />
      ) : null}
      {entry.open ? <span class="zav-kit-row-open" /> : null}
    </div>
  );
}

export function RowList({
  items,
  clickHandle,
}: {
  items: RowEntry[];
  clickHandle?: (info: unknown) => void;
}) {
  // Rows are keyed by position, so a changed list reuses them in place. That works because a row
  // keeps no state of its own; one that did would need a key taken from the entry.
  return (
    <div class="zav-kit-rowlist">
      {(items ?? []).map((entry, i) => (
        <Row key={i} entry={entry} first={i === 0} clickHandle={clickHandle} />
      ))}
    </div>
  );
}

/**
 * A screen's own bound list: `items` from one state slice, and a tap dispatches the screen's
 * action made from the entry's `clickinfo`.
 */
export function bindRowList<S>(select: (state: S) => RowEntry[], onClick: (clickinfo: unknown) => KitAction) {
  // Every call of `bindRowList` creates a new component type, so call it once outside rendering.
  // Called during a render, it would make Preact remount the whole list each time.
  return function BoundRowList() {
    const items = useStoreState(select);
    const dispatch = useStoreDispatch();
    return <RowList items={items} clickHandle={(info) => dispatch(onClick(info))} />;
  };
}

// ---- loading overlay ------------------------------------------------------------------------

export const LOADING_SPRITE_URL = '../../img/vi/loading_png_12.png';

export function AjaxLoadingOverlay({ show, clickHandle }: { show: boolean; clickHandle?: () => void }) {
  // Always in the page, so the request action finds the sprite the moment the overlay opens.
  return (
    <div
      class="zav-ajax-loading"
      style={{ display: show ? 'block' : 'none' }}
      onClick={() => clickHandle?.()}
    >
      <div class="zav-ajax-loading-box">
        <div class="zav-ajax-loading-sprite" style={{ backgroundImage: `url(${LOADING_SPRITE_URL})` }} />
      </div>
    </div>
  );
}

export function BoundAjaxLoadingOverlay() {
  const show = useStoreState((s: { AjaxLoading: boolean }) => s.AjaxLoading);
  const { store, zav } = useKit();
  // The animation is stopped before the action hides the overlay, as the reducer only changes the
  // flag and would leave the sprite's timer running. The action is dispatched even when there is
  // no `zav` to stop an animation for.
  const close = () => {
    if (zav) stopAnimation(zav.win, zav.hook, viewIdOf(zav));
    store.dispatch({ type: 'CloseAjaxLoading' });
  };
  return <AjaxLoadingOverlay show={show} clickHandle={close} />;
}

// ---- failure bar ----------------------------------------------------------------------------

export interface FailBarPosition {
  position?: string;
  bottom?: string;
}

export function AjaxFailBar({ adata, sdata }: { adata: FailBarRecord; sdata?: FailBarPosition }) {
  // Unlike the overlay, a hidden bar is absent from the page, so code that looks up
  // `.js-reloaddata` finds it only while a failure is showing.
  if (!adata?.show) return null;
  // Each part falls back on its own: `{ bottom: '50px' }` still gives a fixed bar, now 50px above
  // the bottom edge.
  const style = { position: sdata?.position ?? 'fixed', bottom: sdata?.bottom ?? '0px' };
  return (
    <div class="zav-ajax-failbar" style={style}>
      <RecordIcon icon={adata.icon} className="zav-ajax-failbar-icon" />
      <span class="zav-ajax-failbar-name" style={{ color: adata.name?.color }}>
        {adata.name?.text ?? ''}
      </span>
      <span
        class="zav-ajax-failbar-reload js-reloaddata"
        style={{ color: adata.tips?.color, backgroundColor: adata.tips?.backgroundColor }}
      >
        {adata.tips?.text ?? ''}
      </span>
    </div>
  );
}

/**
 * What the bar says comes from the store, but where it sits comes from the screen, so one failure
 * record serves screens with different layouts.
 */
export function BoundAjaxFailBar({ ajaxfailpos }: { ajaxfailpos?: FailBarPosition }) {
  const adata = useStoreState((s: { helpAjaxFaid: FailBarRecord }) => s.helpAjaxFaid);
  return <AjaxFailBar adata={adata} sdata={ajaxfailpos} />;
}
