/*
 * Draws what the search page shows while there is no keyword: the recent keywords, which can be
 * deleted, and below them the hot ones, which cannot. Both lists go through one category
 * component. Nothing is held here: the lists are read from the SearchState on each draw, taps go
 * up through onPick, and deletions go to the state. The parent redraws when the state's version
 * changes, and that is how a deleted row disappears.
 */
import { useId } from 'react';
import { ClearIcon } from '#/components/icons/fieldIcons';
import { assetUrl } from '#/utils/image';
import type { SearchState } from './searchState';

export const RECENT_HEADING = '您最近的搜尋';
export const HOT_HEADING = '熱門搜尋';
export const CLEAR_ALL_TEXT = '全部刪除';
export const NO_KEYWORDS_TEXT = '目前沒有搜尋紀錄';

const RECENT_ICON = 'assets/images/svg/Record.svg';
const HOT_ICON = 'assets/images/svg/Search-o-filled.svg';

/** The accessible name of the cross that removes one recent keyword. */
export function removeKeywordLabel(keyword: string): string {
  // Naming the keyword tells the crosses apart for screen readers, as they all show the same icon;
  // for 海 it gives 刪除「海」.
  return `刪除「${keyword}」`;
}

interface CategoryProps {
  heading: string;
  keywords: readonly string[];
  icon: string;
  onPick: (keyword: string) => void;
  showDeleteButton?: boolean;
  /**
   * A keyword asks for that one to be removed, null for all of them. It is only reached through
   * the delete buttons, so it has no effect unless showDeleteButton is set.
   */
  deleteButtonCallback?: (keyword: string | null) => void;
}

/** One category of hints: a heading and one row per keyword. */
function SearchHintCategory({
  heading,
  keywords,
  icon,
  onPick,
  showDeleteButton = false,
  deleteButtonCallback,
}: CategoryProps) {
  // Both categories can be on the page at once, so each needs its own id for its list to be named
  // by its own heading.
  const headingId = useId();
  return (
    <section className="vesk-search-category">
      <div className="vesk-search-category-head">
        <h2 id={headingId} className="vesk-search-heading">
          {heading}
        </h2>
        {showDeleteButton && (
          <button
            type="button"
            className="vesk-search-text-button"
            onClick={() => deleteButtonCallback?.(null)}
          >
            {CLEAR_ALL_TEXT}
          </button>
        )}
      </div>
      {keywords.length === 0 ? (
        <p className="vesk-search-empty-line">{NO_KEYWORDS_TEXT}</p>
      ) : (
        <ul className="vesk-search-list" aria-labelledby={headingId}>
          {keywords.map((keyword, index) => (
            // A list from the backend may hold a keyword twice.
            <li key={`${index}:${keyword}`} className="vesk-search-hint-row">
              <button
                type="button"
                className="vesk-search-hint-pick"
                onClick={() => onPick(keyword)}
              >
                <img className="vesk-search-hint-icon" src={assetUrl(icon)} alt="" />
                <span className="vesk-search-hint-text">{keyword}</span>
              </button>
              {showDeleteButton && (
                <button
                  type="button"
                  className="vesk-input-tool"
                  aria-label={removeKeywordLabel(keyword)}
                  onClick={() => deleteButtonCallback?.(keyword)}
                >
                  <ClearIcon />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

interface SearchHintsProps {
  state: SearchState;
  onPick: (keyword: string) => void;
}

/** Before a keyword: the member's recent keywords and the service's hot ones. */
export function SearchHints({ state, onPick }: SearchHintsProps) {
  // Tells null apart from a keyword with a strict check, so an empty string would still count as
  // one keyword and not clear the list. The result is not awaited; the list changes with the next
  // draw.
  const onDelete = (keyword: string | null) =>
    void (keyword === null ? state.clearRecentKeywords() : state.removeRecentKeyword(keyword));
  // Null hot keywords leave the whole category out, heading included, whereas an empty array would
  // show the heading with the no-keywords line. The recent category is drawn in both cases.
  return (
    <>
      <SearchHintCategory
        heading={RECENT_HEADING}
        keywords={state.recentKeywords}
        icon={RECENT_ICON}
        onPick={onPick}
        showDeleteButton
        deleteButtonCallback={onDelete}
      />
      {state.hotKeywords !== null && (
        <SearchHintCategory
          heading={HOT_HEADING}
          keywords={state.hotKeywords}
          icon={HOT_ICON}
          onPick={onPick}
        />
      )}
    </>
  );
}
