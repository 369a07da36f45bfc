/*
 * Draws a row for each bag kind in the order the caller gives and passes taps, steps and typing on
 * to the shared counter. The rows hold no count of their own: they read the counter's signals, so
 * a change made elsewhere through the same counter shows here as well.
 */
import type { BagCounter } from './bagcounter';
import { BAGS, type BagKind } from './bags';

/** One bag: picture (a tap sets 1 or 0), label, unit price, stepper and typed count. */
function BagRow({ counter, kind, root }: { counter: BagCounter; kind: BagKind; root: string }) {
  const bag = BAGS[kind];
  const count = counter.counts[kind].value;
  return (
    <div class={`sp-bag${count > 0 ? ' on' : ''}`} data-bag={kind}>
      <button
        type="button"
        class="sp-bag-picture"
        aria-label={`${bag.label}购物袋`}
        onClick={() => counter.tapPicture(kind)}
      >
        <img src={`${root}images/selfpay-bag-${kind}.svg`} alt="" width="48" height="48" />
      </button>
      <div class="sp-bag-texts">
        <span class="sp-bag-label">{bag.label}</span>
        <span class="sp-bag-price">{bag.priceText}</span>
      </div>
      <div class="sp-stepper">
        <button
          type="button"
          class="sp-minus"
          aria-label="减少"
          disabled={count <= 0}
          onClick={() => counter.step(kind, false)}
        >
          −
        </button>
        <input
          class="sp-bag-count"
          type="text"
          inputMode="numeric"
          aria-label={`${bag.label}数量`}
          value={String(count)}
          onInput={(e) => {
            // The field is written back by hand because a rejected text may leave the count as it
            // was. With a count of 0, typing "0a" reads as 0, the counter returns early and no
            // redraw follows, so the field would keep "0a".
            const input = e.currentTarget;
            counter.type(kind, input.value);
            // Read after type has run, so the field gets the accepted count: "7" stays "7", while
            // "100" turns into "0".
            input.value = String(counter.counts[kind].peek());
          }}
        />
        <button type="button" class="sp-plus" aria-label="增加" onClick={() => counter.step(kind, true)}>
          +
        </button>
      </div>
    </div>
  );
}

export function BagRows({ counter, order, root }: { counter: BagCounter; order: BagKind[]; root: string }) {
  return (
    <div class="sp-bags">
      {order.map((kind) => (
        <BagRow key={kind} counter={counter} kind={kind} root={root} />
      ))}
    </div>
  );
}
