/*
 * Exercises the search page from typing to tapping a result: when a search is sent, which keywords
 * are remembered, how matches are drawn, and what a tap plays or opens. Many tests compare the
 * screen with recordSearches, whose entries read keyword@page, so 夏@0 is the first page for 夏.
 * Some replace or delay a single answer through page.route to reach states the seeded backend
 * would not give by itself. The reset at the top level applies to every group below it.
 */
import { expect, test } from '../support/fixtures.js';
import { searchOf, searchRequest, SearchPage } from '../pages/search.js';

interface HitJson {
  playlist: { id: number; searchSeq: number | null } | null;
  song: { id: number; nameCh: string; nameEn: string };
}
interface RelatedJson {
  songNameMatches: HitJson[];
  lyricsTextMatches: HitJson[];
}

// Signing in records a device, and played songs are logged: each test starts on the seeded state.
test.beforeEach(async ({ resetData: _seeded }) => {});

test.describe('the search field', () => {
  test('waits for a 2-second pause, searches at once on the search key, and clears to the hints', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await page.clock.install();
    await search.open();
    const searches = search.recordSearches();
    // The clock is stopped so that from here only runFor moves the debounce. The target must not
    // lie in the past when the call arrives, hence one second beyond the page's current time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await search.field.pressSequentially('夏日');
    await page.clock.runFor(1000);
    await search.field.pressSequentially('未');
    // The third letter restarts the pause: 1000 + 1999 ms have passed since the first two letters,
    // yet only 1999 since the last. The single millisecond after the check completes the 2
    // seconds.
    await page.clock.runFor(1999);
    // No keyword taken yet: neither the first two letters nor all three.
    await expect(search.resultsHeading).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(search.rows('歌曲').first()).toBeVisible();
    expect(searches).toEqual(['夏日未@0']);

    await search.field.fill('深夜');
    await search.field.press('Enter');
    await expect(search.rows('專輯/歌單').first()).toContainText('深夜電台');
    expect(searches).toEqual(['夏日未@0', '深夜@0']);
    // Well past the 2-second pause, so a timer left over from filling the field would have sent 深夜
    // a second time by now.
    await page.clock.runFor(5000);
    expect(searches).toHaveLength(2);

    await search.clearButton.click();
    await expect(search.field).toHaveValue('');
    await expect(search.rows('您最近的搜尋')).toHaveText(['深夜', '夏日未']);
    await expect(search.rows('熱門搜尋')).toHaveCount(5);
  });

  test('keeps five recent keywords, trimmed, newest first, each once, and deletes them', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await search.open();
    await expect(search.list('您最近的搜尋')).toHaveCount(0);
    await expect(page.getByText('目前沒有搜尋紀錄', { exact: true })).toBeVisible();

    const searches = search.recordSearches();
    await search.search('  雨  ');
    expect(searches).toEqual(['雨@0']);
    // 雨 was already searched above. Searching it again moves it to the front and adds no second
    // entry, so six searches leave five keywords, with 海 the oldest.
    for (const keyword of ['海', '夏天', '雨', '星空', '深夜']) await search.search(keyword);
    await search.clearButton.click();
    await expect(search.rows('您最近的搜尋')).toHaveText(['深夜', '星空', '雨', '夏天', '海']);

    // A sixth distinct keyword pushes the oldest out.
    await search.search('我們');
    await search.clearButton.click();
    await expect(search.rows('您最近的搜尋')).toHaveText(['我們', '深夜', '星空', '雨', '夏天']);

    await page.getByRole('button', { name: '刪除「星空」', exact: true }).click();
    await expect(search.rows('您最近的搜尋')).toHaveText(['我們', '深夜', '雨', '夏天']);
    await page.getByRole('button', { name: '全部刪除', exact: true }).click();
    await expect(search.list('您最近的搜尋')).toHaveCount(0);
    await expect(page.getByText('目前沒有搜尋紀錄', { exact: true })).toBeVisible();

    // A tapped hot keyword goes into the field and is searched.
    await search.rows('熱門搜尋').first().click();
    await expect(search.field).toHaveValue('林夏');
    await expect(search.rows('創作者')).toHaveText(['林夏 Lin Xia']);
  });
});

test.describe('search results', () => {
  test('show the four sections, and highlight "." and "(" only where they occur', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await search.open();
    await search.search('夏');
    await expect(search.sectionHeadings).toHaveText(['創作者', '專輯/歌單', '歌曲', '歌詞']);
    await expect(search.list('創作者').locator('mark')).toHaveText(['夏']);

    await search.search('.');
    // The keyword has to be matched literally: read as a regular expression, a dot would match any
    // character and mark far more than the five expected.
    const marks = search.list('歌曲').locator('mark');
    // "P.S. 我想你 (Live) P.S. I Miss You (Live)" and "Mr. Rain (Demo)": five full stops.
    await expect(marks).toHaveText(['.', '.', '.', '.', '.']);

    // Shown as typed; the song's only playlist has no searchSeq, so none is named.
    await search.search('(d');
    // The match ignores case and the row draws the matched part as it was typed, so the title
    // reads (demo) here while the player shows (Demo). The artist follows without a space because
    // the row's text is read as one string.
    await expect(search.rows('歌曲')).toHaveText(['Mr. Rain (demo)周予安 Chou Yu-an']);
    await expect(search.list('歌曲').locator('mark')).toHaveText(['(d']);
  });

  test('a keyword submitted while a page loads is searched once that page lands', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await search.open();
    const searches = search.recordSearches();
    let land!: () => void;
    // A promise's callback runs at once, so land is already set when the test calls it. Until then
    // the held request cannot continue.
    const landed = new Promise<void>((resolve) => (land = resolve));
    await page.route(
      searchRequest,
      async (route) => {
        await landed;
        await route.continue();
      },
      { times: 1 },
    );
    await search.field.fill('夏');
    await search.field.press('Enter');
    // The loading sign shows that the first search is under way, so the second keyword is
    // submitted during it and not after it.
    await expect(search.loading).toBeVisible();
    await search.field.fill('深夜');
    await search.field.press('Enter');
    land();

    await expect(search.rows('專輯/歌單').first()).toContainText('深夜電台');
    await expect(search.field).toHaveValue('深夜');
    expect(searches).toEqual(['夏@0', '深夜@0']);
    await search.clearButton.click();
    await expect(search.rows('您最近的搜尋')).toHaveText(['深夜', '夏']);
  });

  test('a keyword with no match shows the no-results message', async ({ page }) => {
    const search = new SearchPage(page);
    await search.open();
    await search.search('查無此歌');
    await expect(search.noResults).toHaveText(
      '找不到\n「 查無此歌 」\n請嘗試用不同拼法或關鍵字再搜尋一次。',
    );
  });

  test('an answer of 500 shows a short message, and the next search works', async ({ page }) => {
    const search = new SearchPage(page);
    await search.open();
    // Fails one request only, so the later search for 雨 reaches the backend and has to clear the
    // alert.
    await page.route(searchRequest, (route) => route.fulfill({ status: 500, body: '' }), {
      times: 1,
    });
    await search.search('夏');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('搜尋結果載入失敗');
    await expect(alert.getByRole('button', { name: '再試一次' })).toBeVisible();

    await search.search('雨');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(search.rows('歌曲').first()).toBeVisible();
  });

  test('scrolling to the bottom asks for page 1, sorts songs over both pages and keeps one lyric hit per song', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await search.open();
    const firstPage = page.waitForResponse((r) => searchOf(r.url()) === '的@0');
    await search.search('的');
    const page0 = (await (await firstPage).json()) as RelatedJson;
    // A full first page of 20 lyric hits is the base for the final row count.
    expect(page0.lyricsTextMatches).toHaveLength(20);

    // The stand-in names each song once, in id order. A backend that lists a song under several
    // playlists answers page 1 with hits of page 0's songs again: one more song hit of the first
    // song (in a playlist later in search order) and a second lyric hit of the first lyric.
    const [firstSong] = page0.songNameMatches;
    const [firstLyric] = page0.lyricsTextMatches;
    let page1: RelatedJson | null = null;
    await page.route(
      (url) => searchOf(url.href) === '的@1',
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as RelatedJson;
        // The copy is taken before the extra hits are added, so the expectations below start from
        // the backend's own page 1.
        page1 = structuredClone(json);
        json.songNameMatches.push({ ...firstSong!, playlist: null });
        json.lyricsTextMatches.unshift(firstLyric!);
        await route.fulfill({ response, json });
      },
    );
    // Recording starts after the first search, so the list should hold nothing but the request for
    // page 1.
    const searches = search.recordSearches();
    await search.scrollToBottom();
    await expect.poll(() => searches).toEqual(['的@1']);
    // The request is recorded when it leaves, but page1 is filled only after the route has fetched
    // the answer; reading it earlier would find null.
    await expect.poll(() => page1).not.toBeNull();

    // Song hits may repeat, so the first song is added once more. Sorting by id across both pages
    // puts its two rows side by side, rather than the second at the end.
    const songNames = [...page0.songNameMatches, ...page1!.songNameMatches, firstSong!]
      .sort((a, b) => a.song.id - b.song.id)
      .map(({ song }) => (song.nameEn === '' ? song.nameCh : `${song.nameCh} ${song.nameEn}`));
    const titles = search.rows('歌曲').locator('.vesk-search-row-title');
    await expect(titles).toHaveText(songNames);
    // The repeated lyric is not counted: 20 rows from page 0 plus page 1's own hits. A list that
    // kept it would have one row more.
    await expect(search.rows('歌詞')).toHaveCount(20 + page1!.lyricsTextMatches.length);
  });
});

test.describe('result taps', () => {
  test('a song plays with its playlist open, a hit without one plays alone, an artist opens', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await search.open();
    await search.search('夏');
    const songRow = search.rows('歌曲').first();
    // Both names are read before the tap, because the tap opens the playlist and leaves the
    // results behind.
    const songName = await songRow.locator('.vesk-search-row-title').textContent();
    const playlistName = await songRow.locator('.vesk-search-row-playlist').textContent();
    await songRow.click();
    await expect(search.playingName).toHaveText(songName!);
    await expect(search.shownTitle).toHaveText(playlistName!);

    await search.home.tab('搜尋').click();
    await search.search('(d');
    await search.rows('歌曲').first().click();
    await expect(search.playingName).toHaveText('Mr. Rain (Demo)');
    // The search field is still shown, so playing a hit without a playlist did not open another
    // page.
    await expect(search.field).toBeVisible();

    await search.search('林夏');
    await search.rows('創作者').first().click();
    await expect(search.shownTitle).toHaveText('林夏 Lin Xia');
  });
});
