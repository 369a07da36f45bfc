/*
 * Draws the member screens' building blocks from plain records: title rows, item grids, pills and
 * the user photo. The two grids share `GridCell` and differ in their wrapper, and icons in cells
 * and pills go through `Picture`. None of them holds state. Sizes are pixel numbers, and one left
 * out of a record sets no inline style, so the stylesheet decides.
 */
import type { GridItem, PictureRecord, PillRecord, TitleRecord } from './display';
import './display.css';

// The display components of the member screens. Every link is a `data-href`, followed by the
// framework's link handling; an empty link does nothing.

const px = (n: number | undefined) => (n === undefined ? undefined : `${n}px`);

/**
 * A record without a url draws nothing, which avoids a broken image.
 */
function Picture({ icon, className }: { icon?: PictureRecord; className: string }) {
  if (!icon?.url) return null;
  return (
    <img class={className} src={icon.url} alt="" style={{ width: px(icon.width), height: px(icon.height) }} />
  );
}

export function TitleRow({ title }: { title: TitleRecord }) {
  // An empty href becomes undefined, which leaves the attribute out altogether. The grid cells and
  // pills do the same.
  return (
    <div class="mc-title-row" data-href={title.href || undefined}>
      <span class="mc-title-name">{title.name}</span>
      <span class="mc-title-value">{title.value}</span>
      <span class="mc-open" />
    </div>
  );
}

/**
 * A count of 0 or none draws no badge. The value wins over the icon as soon as it is defined, so
 * even an empty string takes the icon's place.
 */
function GridCell({ item }: { item: GridItem }) {
  return (
    <div class="mc-grid-item" data-href={item.href || undefined}>
      {item.count !== undefined && item.count > 0 ? <span class="mc-badge">{item.count}</span> : null}
      {item.value !== undefined ? (
        <span class="mc-grid-value">{item.value}</span>
      ) : (
        <Picture icon={item.icon} className="mc-grid-icon" />
      )}
      <span class="mc-grid-name">{item.name}</span>
    </div>
  );
}

/** A single line of equal-width items. */
export function IconGrid({ items, className }: { items: GridItem[]; className?: string }) {
  // The name is the key in both grids, so names within one list have to be unique.
  return (
    <div class={`mc-icon-grid${className ? ` ${className}` : ''}`}>
      {items.map((item) => (
        <GridCell key={item.name} item={item} />
      ))}
    </div>
  );
}

/** The same items, four to a row. */
export function ServiceGrid({ items }: { items: GridItem[] }) {
  return (
    <div class="mc-service-grid">
      {items.map((item) => (
        <GridCell key={item.name} item={item} />
      ))}
    </div>
  );
}

/**
 * Line height equals the pill's height, which centres a single line of text: a height of 24 gives
 * 24px for both. The texts are keyed by their own wording, so one pill should not repeat a text.
 */
export function ImageTextButton({ pill, className }: { pill: PillRecord; className?: string }) {
  return (
    <span
      class={`mc-pill${pill.shadow ? ' mc-pill-shadow' : ''}${className ? ` ${className}` : ''}`}
      data-href={pill.href || undefined}
      style={{
        background: pill.background ?? 'transparent',
        borderColor: pill.border,
        fontSize: px(pill.size),
        height: px(pill.height),
        lineHeight: px(pill.height),
      }}
    >
      <Picture icon={pill.icon} className="mc-pill-icon" />
      {pill.texts.map((t) => (
        <span key={t.text} style={{ color: t.color }}>
          {t.text}
        </span>
      ))}
    </span>
  );
}

export function UserPhoto({
  url,
  width = 60,
  height = 60,
}: {
  url: string;
  width?: number;
  height?: number;
}) {
  // The frame keeps its size, 60 by 60 unless told otherwise, even with an empty url, so the
  // layout does not jump when the photo arrives.
  return (
    <span class="mc-photo" style={{ width: px(width), height: px(height) }}>
      {url ? <img src={url} alt="" /> : null}
    </span>
  );
}
