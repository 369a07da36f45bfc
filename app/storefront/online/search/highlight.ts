/** One piece of a suggestion: its text, and whether it is an occurrence of the typed word. */
export interface Piece {
  text: string;
  hit: boolean;
}

/**
 * Cuts a suggestion at every occurrence of the typed word (exact, case-sensitive, left to right,
 * not overlapping). The word is matched as plain text: brackets, asterisks and markup in it mean
 * nothing.
 */
export function highlightPieces(text: string, word: string): Piece[] {
  const pieces: Piece[] = [];
  if (!word) return text ? [{ text, hit: false }] : pieces;
  let from = 0;
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: word, hit: true });
    from = at + word.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}
