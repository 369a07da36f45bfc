/*
 * Renders the update pop-up from the controller's signals and sends taps back by button id.
 * Reading .value during render subscribes the component, so a changed title, note or button
 * redraws it without further wiring. It keeps no state of its own.
 */
import type { Zav } from '../../../framework/zav';
import { progressOf, type UpdatePage } from './controller';

export function UpdateView({ page }: { page: UpdatePage; zav: Zav }) {
  const { Data } = page;
  // While closed, only an empty container is rendered and the remaining signals are not read.
  if (!Data.POPpassword.value) return <div class="update-page" />;
  const title = Data.updatetitle.value;
  // The title doubles as the source of progress: "37%" gives 37 and a bar of that width, other
  // titles give null. The test below compares with null because 0 must still show a bar.
  const progress = progressOf(title);
  // Hidden buttons are dropped before counting, so a lone one gets the is-single class.
  const buttons = [
    {
      show: Data.leftbutton.value,
      text: Data.leftbuttontext.value,
      id: Data.leftbuttonid.value,
      side: 'left',
    },
    {
      show: Data.rightbutton.value,
      text: Data.rightbuttontext.value,
      id: Data.rightbuttonid.value,
      side: 'right',
    },
  ].filter((b) => b.show);
  return (
    <div class="update-page is-open">
      <div class="update-mask" />
      <div class="update-pop" role="dialog" aria-label="版本更新">
        <div class="update-banner">
          <span class="update-rocket" aria-hidden="true" />
        </div>
        <div class="update-title">{title}</div>
        {progress !== null && (
          <div
            class="update-progress"
            role="progressbar"
            aria-valuenow={progress}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div class="update-progress-bar" style={{ width: `${progress}%` }} />
          </div>
        )}
        <div class="update-notes">{Data.updatenotes.value}</div>
        {buttons.length > 0 && (
          <div class={`update-buttons${buttons.length === 1 ? ' is-single' : ''}`}>
            {buttons.map((b) => (
              <button
                key={b.side}
                type="button"
                class={`update-button update-button-${b.side}`}
                data-id={b.id}
                onClick={() => page.tap(b.id)}
              >
                {b.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
