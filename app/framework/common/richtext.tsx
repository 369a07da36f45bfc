import { useEffect, useState } from 'preact/hooks';

// The one renderer of the service's rich texts (a check-in rule, a coupon's conditions): only
// formatting tags survive, with no attributes but a few harmless ones; scripts, handlers, styles,
// frames, forms and links are dropped. Every other service text is drawn as a text node. The
// sanitiser is loaded when a rich text is first drawn.

export const RICH_TEXT_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const RICH_TEXT_ATTRIBUTES = ['colspan', 'rowspan'];

type Purify = typeof import('dompurify').default;

/** The markup of a rich text with everything but formatting removed; "" for anything not a text. */
export function sanitizeRichText(purifyFactory: Purify, html: unknown, win: Window): string {
  if (typeof html !== 'string' || !html) return '';
  const purify = purifyFactory(win as unknown as Parameters<Purify>[0]);
  return purify.sanitize(html, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/** A rich text of the service, drawn formatted once sanitised (nothing until the sanitiser is in). */
export function RichText({ html, win, class: className }: { html: unknown; win: Window; class?: string }) {
  const [markup, setMarkup] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    import('dompurify').then(
      ({ default: purify }) => {
        if (current) setMarkup(sanitizeRichText(purify, html, win));
      },
      (error) => (win as Window & typeof globalThis).console.error('rich text:', error),
    );
    return () => {
      current = false;
    };
  }, [html, win]);
  return (
    <div
      class={className ?? 'zav-richtext'}
      // Sanitised just above: formatting tags only.
      dangerouslySetInnerHTML={markup === null ? undefined : { __html: markup }}
    />
  );
}
