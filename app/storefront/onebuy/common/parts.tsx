import { progressPercent } from './draw';

/** A progress bar filled to sold over needed. */
export function DrawProgress({ sold, needed }: { sold: unknown; needed: unknown }) {
  const percent = progressPercent(sold, needed);
  return (
    <div class="drawprogress" data-percent={percent}>
      <i style={{ width: `${percent}%` }} />
    </div>
  );
}
