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
/** Link targets a rich text may keep: outside http(s) pages and the app's own paths. */
const LINK_TARGET = /^(?:https?:\/\/|\/(?!\/))/i;

type Purify = typeof import('dompurify').default;

/**
 * The markup of a rich text with everything but formatting removed; "" for anything not a text.
 * With `links`, anchors stay with an http(s) or app-path `href` only (a tap is the caller's to open).
 */
export function sanitizeRichText(purifyFactory: Purify, html: unknown, win: Window, links = false): string {
  if (typeof html !== 'string' || !html) return '';
  const purify = purifyFactory(win as unknown as Parameters<Purify>[0]);
  return purify.sanitize(html, {
    ALLOWED_TAGS: links ? [...RICH_TEXT_TAGS, 'a'] : RICH_TEXT_TAGS,
    ALLOWED_ATTR: links ? [...RICH_TEXT_ATTRIBUTES, 'href'] : RICH_TEXT_ATTRIBUTES,
    ALLOWED_URI_REGEXP: LINK_TARGET,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/**
 * A rich text of the service, drawn formatted once sanitised (nothing until the sanitiser is in).
 * With `onLink` its links stay and a tap hands the link's address to it (the page never follows
 * one itself); without, links are dropped and their text kept.
 */
export function RichText({
  html,
  win,
  class: className,
  onLink,
}: {
  html: unknown;
  win: Window;
  class?: string;
  onLink?: (href: string) => void;
}) {
  const [markup, setMarkup] = useState<string | null>(null);
  const links = Boolean(onLink);
  useEffect(() => {
    let current = true;
    import('dompurify').then(
      ({ default: purify }) => {
        if (current) setMarkup(sanitizeRichText(purify, html, win, links));
      },
      (error) => (win as Window & typeof globalThis).console.error('rich text:', error),
    );
    return () => {
      current = false;
    };
  }, [html, win, links]);
  return (
    <div
      class={className ?? 'zav-richtext'}
      onClick={(e) => {
        const anchor = (e.target as Element | null)?.closest?.('a');
        if (!anchor) return;
        e.preventDefault();
        const href = anchor.getAttribute('href');
        if (href && onLink) onLink(href);
      }}
      // Sanitised just above: formatting tags only.
      dangerouslySetInnerHTML={markup === null ? undefined : { __html: markup }}
    />
  );
}
