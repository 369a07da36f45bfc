/*
 * Renders the join panel from the page's `Edit` signals and sends each tap or keystroke back to
 * the page controller. The controller applies the count rules and writes the result to the same
 * signals, which redraws the panel. The panel stays in the document when closed; only its class
 * and `aria-hidden` change.
 */
import { textOf } from '../common/draw';
import type { BatchModel, DrawDetailPage } from './controller';
import { quickPicks, stepperState } from './join';

/** Keeps a tap on a control from counting as a tap elsewhere on the page. */
export const own = (run: () => void) => (event: Event) => {
  // Stopped before `run`, so the event goes no further up even if `run` throws.
  event.stopPropagation();
  run();
};

/** The join panel over the dimmed page: quick picks, the allowance, the stepper, the total and "立即夺宝". */
export function JoinPanel({
  page,
  model,
  picture,
}: {
  page: DrawDetailPage;
  model: BatchModel;
  picture: string;
}) {
  const { Edit } = page;
  const open = Edit.panelOpen.value;
  // At 0 the stepper, total and join button are left out, and just the head, picks and allowance
  // remain.
  const max = Edit.maxjoinnum.value;
  // Can be an empty string while the field is cleared, so it isn't safe to treat as a number here.
  const count = Edit.joinnum.value;
  // With a count of 4 and a maximum of 4, minus is enabled and plus is not.
  const steps = stepperState(count, max);
  return (
    <div class={`joinpanel-holder${open ? ' is-open' : ''}`}>
      <div class="joinpanel-mask" />
      <section class="joinpanel" aria-hidden={!open}>
        <span
          class="joinpanel-close"
          role="button"
          aria-label="关闭"
          onClick={own(() => page.closepanel())}
        />
        <div class="joinpanel-head">
          <img class="joinpanel-picture" src={picture} alt="" />
          <div>
            <p class="joinpanel-batch">{textOf(model.BatchNo)}期</p>
            <p class="joinpanel-name">{textOf(model.ProductName)}</p>
          </div>
        </div>
        <div class="joinpanel-picks">
          {quickPicks(max).map((n) => (
            <span
              key={n}
              class={`joinpanel-pick${count === n ? ' is-chosen' : ''}`}
              role="button"
              onClick={own(() => page.quickpick(n))}
            >
              {n}次
            </span>
          ))}
        </div>
        <p class="joinpanel-allowance">
          本期您可以参与<b>{max}</b> 人次
        </p>
        {max > 0 ? (
          <>
            <div class="joinpanel-stepper">
              <button
                type="button"
                class="joinpanel-minus"
                disabled={!steps.minus}
                aria-label="减少"
                onClick={own(() => page.step(-1))}
              />
              <input
                class={`joinpanel-count${Edit.editing.value ? ' is-editing' : ''}`}
                type="tel"
                inputMode="numeric"
                value={String(count)}
                onClick={(event) => event.stopPropagation()}
                onInput={(event) => {
                  const input = event.currentTarget;
                  // Runs the rules at once, so the `peek` below already sees the result. With a
                  // maximum of 4 and a count of 4, typing '45' gives 4 again; the signal doesn't
                  // change, nothing redraws, and without the write-back the field would keep '45'.
                  page.typecount(input.value);
                  // The rules may change what was typed: show the count they leave.
                  input.value = String(Edit.joinnum.peek());
                }}
              />
              <button
                type="button"
                class="joinpanel-plus"
                disabled={!steps.plus}
                aria-label="增加"
                onClick={own(() => page.step(1))}
              />
            </div>
            <div class="joinpanel-submit">
              <span class="joinpanel-total">合计：¥{Edit.Total.value}</span>
              <button type="button" class="joinpanel-go" onClick={() => page.join()}>
                立即夺宝
              </button>
            </div>
          </>
        ) : null}
      </section>
    </div>
  );
}
