/*
 * Draws the search page: the box, the suggestions with the typed word marked, and the recent
 * searches. The controller's signals hold the state; the view reads them on each render and sends
 * typing and taps back as calls on page. Edit mode is shared between both sides: typing, clearing
 * or tapping the box turns it on, and a click elsewhere bubbles up to the outer element and turns
 * it off.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Zav } from '../../../framework/zav';
import { KEYWORD_PLACEHOLDER } from '../../common/searchbar/searchbar';
import { BackButton } from '../../common/topbar/BackButton';
import type { SearchPage } from './controller';
import { highlightPieces } from './highlight';

/** A suggestion as text, with the typed word darker wherever it stands in it. */
function Suggestion({ text, word, onTap }: { text: string; word: string; onTap: () => void }) {
  // Pieces are inserted as text, so markup inside a suggestion shows literally. The word is the
  // box's current text, so older suggestions are marked anew on each keystroke, before their
  // replacements arrive.
  return (
    <button type="button" class="search-suggestion" onClick={onTap}>
      {highlightPieces(text, word).map((piece, i) =>
        piece.hit ? (
          <em key={i} class="search-hit">
            {piece.text}
          </em>
        ) : (
          piece.text
        ),
      )}
    </button>
  );
}

export function SearchView({ page }: { page: SearchPage; zav: Zav }) {
  const { Data } = page;
  const keyword = Data.keyword.value;
  const editing = Data.editing.value;
  const chosen = Data.chosen.value;
  const suggestions = Data.suggestions.value;
  const history = Data.history.value;
  const box = useRef<HTMLInputElement>(null);

  // Keyword is a dependency too, because clearing the box while already editing leaves editing
  // unchanged and would not run the effect again.
  useEffect(() => {
    if (editing) box.current?.focus();
  }, [editing, keyword]);

  // A tap anywhere but the box (and its clear button) leaves edit mode.
  const leave = (event: MouseEvent) => {
    const target = event.target as Element | null;
    // The clear button's own click sets editing to true and then bubbles up here; without the
    // exception this handler would switch it off again within the same click.
    if (!target?.closest('.search-input, .search-clear')) page.edit(false);
  };

  // Preventing the default of mouse down on the clear button keeps the focus in the input. History
  // buttons are disabled once something is chosen, so no second entry can be tapped during the
  // short delay before the list opens.
  return (
    <div class="search" onClick={leave}>
      <header class={editing ? 'storefront-top search-top editing' : 'storefront-top search-top'}>
        <BackButton class="search-back" />
        <div class="search-box">
          <input
            ref={box}
            class="search-input"
            type="search"
            placeholder={KEYWORD_PLACEHOLDER}
            value={keyword}
            onInput={(e) => page.input((e.currentTarget as HTMLInputElement).value)}
            onClick={() => page.edit(true)}
          />
          {editing && keyword ? (
            <span
              class="search-clear"
              role="button"
              aria-label="清除"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => page.clear()}
            />
          ) : null}
        </div>
        <button type="button" class="search-go" disabled={!keyword} onClick={() => page.search()}>
          搜索
        </button>
      </header>
      <div class="search-body">
        {suggestions.length > 0 ? (
          <div class="search-suggestions">
            {suggestions.map((text, i) => (
              <Suggestion key={i} text={text} word={keyword} onTap={() => page.choose(text)} />
            ))}
          </div>
        ) : null}
        {history.length > 0 ? (
          <section class="search-history">
            <div class="search-history-head">
              <span class="search-history-title">最近搜索</span>
              <span
                class="search-history-clear"
                role="button"
                aria-label="清空"
                onClick={() => page.clearhistory()}
              />
            </div>
            <div class="search-history-list">
              {history.map((entry, i) => (
                <button
                  key={i}
                  type="button"
                  class="search-history-item"
                  disabled={chosen}
                  onClick={() => page.choose(entry.keyword)}
                >
                  {entry.keyword}
                </button>
              ))}
            </div>
          </section>
        ) : null}
      </div>
    </div>
  );
}
