/** One piece of a highlighted text. */
export interface HighlightPiece {
  text: string;
  highlight: boolean;
}

/**
 * `text` cut at every occurrence of `keyword`: exact and case-sensitive, from the start, each search
 * going on right after the previous occurrence (occurrences never overlap).
 */
export function highlightPieces(text: string, keyword: string): HighlightPiece[] {
  if (keyword === '') return [{ text, highlight: false }];
  const pieces: HighlightPiece[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(keyword, from);
    if (at < 0) break;
    if (at > from) pieces.push({ text: text.slice(from, at), highlight: false });
    pieces.push({ text: keyword, highlight: true });
    from = at + keyword.length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), highlight: false });
  return pieces;
}
