import '../../../framework/carousel/carousel.css';
import './adtemplate.css';
import { Component, type ComponentChildren } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { type AdPositionEntry, drawsOf } from './entries';
import { adTemplatePartOf } from './registry';

/** One drawing: a template that fails draws nothing, and the others stay. */
class DrawBoundary extends Component<{ zav: Zav; template: string; children?: ComponentChildren }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.zav.log(`${this.props.template}: ${String((error as Error)?.message ?? error)}`);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The ad positions of a page in their order, each drawn by the template its `Tag` names once the
 * template part is in. Each new list is drawn afresh, so its carousels start over on new elements.
 */
export function AdPositions({ zav, entries }: { zav: Zav; entries: unknown }) {
  const templates = adTemplatePartOf(zav.win)?.templates ?? {};
  const drawing = useRef(0);
  const generation = useMemo(() => ++drawing.current, [entries]);
  const list = Array.isArray(entries) ? entries : [];
  const has = (name: string) => Object.hasOwn(templates, name);
  return (
    <div class="adpositions">
      {list.flatMap((entry, i) =>
        drawsOf(entry, has).map(({ template, data }, j) => {
          const Template = templates[template];
          return (
            <DrawBoundary key={`${generation}-${i}-${j}`} zav={zav} template={template}>
              <Template zav={zav} data={data} entry={entry as AdPositionEntry} />
            </DrawBoundary>
          );
        }),
      )}
    </div>
  );
}
