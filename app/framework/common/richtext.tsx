import DOMPurify from 'dompurify';

// The one renderer of the service's rich texts (a coupon's usage notes, a promotion's details):
// only formatting tags survive, without attributes; scripts, handlers, styles, frames, forms,
// pictures and links are dropped. Every other service text is drawn as a text node.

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
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];

type Purify = typeof DOMPurify;

/** The rich text with every tag outside the allowlist removed (their text kept) and no attributes. */
export function sanitizeRichText(purifyFactory: Purify, html: unknown, win: Window): string {
  if (html === null || html === undefined) return '';
  const purify = purifyFactory(win as unknown as Parameters<Purify>[0]);
  return purify.sanitize(String(html), {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
  }) as string;
}

export function RichText({ html, win, class: className }: { html: unknown; win: Window; class?: string }) {
  return (
    <div class={className} dangerouslySetInnerHTML={{ __html: sanitizeRichText(DOMPurify, html, win) }} />
  );
}
