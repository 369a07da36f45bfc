import type { Context } from 'hono';

// Request bodies are read as a stream and given up as soon as they pass their limit, so that a
// large or endless (chunked) post never sits whole in memory.

export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** Deeper JSON than this is refused before any handler walks it. */
export const MAX_JSON_DEPTH = 64;

/** A larger limit for the bodies whose first bytes `allows` (picture uploads). */
export interface LargerBody {
  limit: number;
  allows(head: string): boolean;
}

/** How much of a body `LargerBody.allows` is shown. */
const HEAD_BYTES = 4096;

/** The body as text, or null when it holds more than `limit` bytes (or `larger.limit` for its bodies). */
export async function readBodyText(
  request: Request,
  limit = MAX_BODY_BYTES,
  larger?: LargerBody,
): Promise<string | null> {
  const most = larger ? Math.max(limit, larger.limit) : limit;
  const declared = Number(request.headers.get('content-length') ?? 0);
  if (declared > most) return null;
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let allowed = limit;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > allowed && allowed < most && larger) {
      const head = Buffer.concat([...chunks, value]).subarray(0, HEAD_BYTES);
      if (larger.allows(new TextDecoder().decode(head))) allowed = most;
    }
    if (size > allowed) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks, size));
}

/** Whether no array or object in a JSON text lies deeper than `max` levels (strings skipped). */
export function nestingWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return false;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return true;
}

/** 413, and the connection closes once it is sent: the rest of the body is never read. */
export function tooLarge(c: Context): Response {
  return c.text('request body too large', 413, { Connection: 'close' });
}
