/*
 * Loads the video series and draws one horizontal strip for each, with placeholders while busy and
 * a retry view on failure. A tap hands the detail page both the video and its whole series, so
 * that page can list the other videos without a load of its own. The list is also refreshed
 * through useReadAgainWhenBack.
 */
import { LoadFailed } from '#/components/loadFailed';
import { MvItem } from '#/components/mvItem';
import { SkeletonBanner, SkeletonBox } from '#/components/skeleton';
import { VeskHorizonScrollList } from '#/components/veskHorizonScrollList';
import type { MvCategoryData } from '#/dataModels/mv';
import { fetchMvSeries } from '#/resources/mvs';
import { useLoad } from '#/resources/useLoad';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { usePageTitle } from '#/navigation/usePageTitle';
import { ROUTES } from '#/navigation/routes';
import './mv.css';
import { useReadAgainWhenBack } from '../../offlineBand';

export const MV_LIST_TITLE = 'MV專區';
export const NO_MV_TEXT = '目前沒有可供觀看的 MV';
export const NO_OTHER_SERIES_TEXT = '目前沒有其他系列的 MV';

/**
 * Shared by the placeholders and the real tiles, so the tile width does not jump when the load
 * ends.
 */
const TILE_WIDTH = 240;
const PLACEHOLDER_GROUPS = [0, 1, 2];

/**
 * aria-busy marks the waiting state for assistive technology, and the label gives the otherwise
 * textless boxes a name.
 */
function Placeholders() {
  return (
    <div aria-busy="true" aria-label={MV_LIST_TITLE}>
      {PLACEHOLDER_GROUPS.map((group) => (
        <div key={group} className="vesk-mv-placeholder">
          <SkeletonBox width={120} aspectRatio={4} />
          <SkeletonBanner aspectRatio={16 / 9} tileWidth={TILE_WIDTH} />
        </div>
      ))}
    </div>
  );
}

/**
 * The tap handler closes over this strip's series, so the detail page gets the series the tile was
 * drawn in, not one looked up again from the video.
 */
function Series({ series }: { series: MvCategoryData }) {
  return (
    <section className="vesk-mv-series" aria-label={series.name}>
      <h2 className="vesk-mv-series-name">{series.name}</h2>
      <VeskHorizonScrollList
        itemWidth={TILE_WIDTH}
        aspectRatio={1.2}
        spacing={6}
        label={series.name}
      >
        {series.mvs.map((mv) => (
          <MvItem
            key={mv.id}
            mv={mv}
            width={TILE_WIDTH}
            onTap={(tapped) =>
              void homeNavigatorKey.pushNamed(ROUTES.mvDetail, {
                mvData: tapped,
                categoryData: series,
              })
            }
          />
        ))}
      </VeskHorizonScrollList>
    </section>
  );
}

/** The page of "/home/mv": the videos by series, one strip each. */
export function MvList() {
  // The two reloads serve different callers: retry belongs to the button of the failed view,
  // refresh to the return of the connection.
  const { state, retry, refresh } = useLoad(fetchMvSeries);
  useReadAgainWhenBack(refresh);
  usePageTitle(MV_LIST_TITLE);
  // Once loaded, the number of series decides the text: none shows only the "no MV" line, one
  // shows its strip followed by the "no other series" line, and two or more show strips alone.
  return (
    <div className="vesk-page vesk-mv-list">
      <div className="vesk-status-strip" />
      <header className="vesk-mv-list-bar">
        <h1 className="vesk-mv-list-title">{MV_LIST_TITLE}</h1>
      </header>
      <main className="vesk-mv-list-body">
        {state.phase === 'busy' && <Placeholders />}
        {state.phase === 'failed' && <LoadFailed onRetry={retry} />}
        {state.phase === 'done' && state.value.length === 0 && (
          <p className="vesk-mv-centred">{NO_MV_TEXT}</p>
        )}
        {state.phase === 'done' &&
          state.value.map((series) => <Series key={series.id} series={series} />)}
        {state.phase === 'done' && state.value.length === 1 && (
          <p className="vesk-mv-centred">{NO_OTHER_SERIES_TEXT}</p>
        )}
      </main>
    </div>
  );
}
