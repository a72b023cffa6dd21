import { useEffect, useRef, useState } from 'react';
import { SearchBox } from '#/components/searchBox';
import { VeskBackPage } from '#/components/veskBackPage';
import { warmVeskLoading } from '#/components/veskLoading';
import { useProvider } from '#/observable/useProvider';
import { SearchHints } from './searchHints';
import { SearchResults } from './searchResults';
import { SearchState } from './searchState';
import './search.css';

export const SEARCH_HINT = '請輸入 創作者, 專輯, 歌曲名稱, 歌詞';

/** The page of the 搜尋 tab: the field, and the hints or the results of its keyword. */
export function Search() {
  const [state] = useState(() => new SearchState());
  const [text, setText] = useState('');
  const scrollArea = useRef<HTMLDivElement>(null);
  useProvider(state, (s) => s.version);
  const keyword = state.keyword;

  useEffect(() => {
    // The first search shows it: fetched now, it is not on that search's way.
    warmVeskLoading();
    void state.fetchHotSearchList();
    return () => state.dispose();
  }, [state]);

  // Each keyword's results start at the top.
  useEffect(() => {
    if (scrollArea.current) scrollArea.current.scrollTop = 0;
  }, [keyword]);

  const search = (next: string) => void state.searchMusicForNewKeyword(next);
  const pick = (hint: string) => {
    setText(hint);
    search(hint);
  };

  return (
    <VeskBackPage title="搜尋" showTopBar={false}>
      <div className="vesk-search">
        <div className="vesk-search-top">
          <h1 className="vesk-search-title">搜尋</h1>
          <SearchBox hint={SEARCH_HINT} text={text} onTextChanged={setText} onSearch={search} />
        </div>
        <div
          ref={scrollArea}
          className="vesk-search-scroll"
          onScroll={(event) => state.onScrolled(event.currentTarget)}
        >
          {keyword === '' ? (
            <SearchHints state={state} onPick={pick} />
          ) : (
            <SearchResults state={state} />
          )}
        </div>
      </div>
    </VeskBackPage>
  );
}
