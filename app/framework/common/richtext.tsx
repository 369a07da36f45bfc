import DOMPurify from 'dompurify';

// The one renderer of the service's rich texts (a check-in rule, a coupon's conditions): only
// formatting tags survive, with no attributes but a few harmless ones; scripts, handlers, styles,
// frames, forms and links are dropped. Every other service text is drawn as a text node.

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

/** The markup of a rich text with everything but formatting removed; "" for anything not a text. */
export function sanitizeRichText(html: unknown, win: Window): string {
  if (typeof html !== 'string' || !html) return '';
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  return purify.sanitize(html, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/** A rich text of the service, drawn formatted after sanitising. */
export function RichText({ html, win, class: className }: { html: unknown; win: Window; class?: string }) {
  return (
    <div
      class={className ?? 'zav-richtext'}
      dangerouslySetInnerHTML={{ __html: sanitizeRichText(html, win) }}
    />
  );
}
