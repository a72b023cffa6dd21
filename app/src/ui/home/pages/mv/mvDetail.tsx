/*
 * Plays one video and lists the others of its series, both taken from the route arguments on the
 * first render. Choosing another video replaces the one in state instead of opening a new page, so
 * the same MvPlayer receives it. Full-screen state comes from useVideoFullscreen, hides the top
 * bar and the information here, and is passed on to the home shell when there is one.
 */
import { useCallback, useRef, useState } from 'react';
import { MvItem } from '#/components/mvItem';
import { MvPlayer } from '#/components/mvPlayer/mvPlayer';
import { useVideoFullscreen } from '#/components/mvPlayer/useVideoFullscreen';
import { VeskBackPage } from '#/components/veskBackPage';
import type { MvCategoryData, MvData } from '#/dataModels/mv';
import { useBackOwner, useRoute, useRouteArgs } from '#/navigation/routeContext';
import { ROUTES } from '#/navigation/routes';
import { useHomeShell } from '../../homeShellContext';
import './mv.css';

export const INTRODUCTION_HEADING = '簡介';
export const NO_DESCRIPTION_TEXT = '目前沒有簡介內容';
export const NO_OTHER_MV_TEXT = '目前系列內沒有其他 MV';
export const MORE_SERIES_TEXT = '瀏覽更多系列';

interface InformationProps {
  mv: MvData;
  series: MvCategoryData | null;
  onChoose: (mv: MvData) => void;
  onMoreSeries: () => void;
}

function Information({ mv, series, onChoose, onMoreSeries }: InformationProps) {
  // With videos 1, 2 and 3 in the series and 2 showing, this leaves 1 and 3. A missing series
  // gives an empty list as well, so it ends in the same "no other MV" text as a series of one.
  const others = series?.mvs.filter((other) => other.id !== mv.id) ?? [];
  return (
    <div className="vesk-mv-information">
      <h2 className="vesk-mv-title">{mv.title}</h2>
      <h3 className="vesk-mv-heading">{INTRODUCTION_HEADING}</h3>
      {mv.description === '' ? (
        <p className="vesk-mv-centred">{NO_DESCRIPTION_TEXT}</p>
      ) : (
        <p className="vesk-mv-description">{mv.description}</p>
      )}
      {series && <h3 className="vesk-mv-heading">{series.name}</h3>}
      {others.length > 0 ? (
        <ul className="vesk-mv-others" aria-label={series?.name}>
          {others.map((other) => (
            <li key={other.id}>
              <MvItem mv={other} onTap={onChoose} />
            </li>
          ))}
        </ul>
      ) : (
        <div className="vesk-mv-centred">
          <p>{NO_OTHER_MV_TEXT}</p>
          <button type="button" className="vesk-mv-more" onClick={onMoreSeries}>
            {MORE_SERIES_TEXT}
          </button>
        </div>
      )}
      <div className="vesk-mv-gap" />
    </div>
  );
}

/** The page of "/mv/mvDetail": the video, its introduction and the rest of its series. */
export function MvDetail() {
  const scope = useRoute();
  const args = useRouteArgs(ROUTES.mvDetail);
  const shell = useHomeShell();
  const [mv, setMv] = useState<MvData | null>(() => args?.mvData ?? null);
  const [series] = useState<MvCategoryData | null>(() => args?.categoryData ?? null);
  const top = useRef<HTMLDivElement | null>(null);
  const { isFullscreen, setFullscreen, boxRef, isWanted } = useVideoFullscreen((value) =>
    shell?.setVideoFullscreen(value),
  );

  // In full screen one back press leaves it and the page together.
  useBackOwner(() => {
    // Returning false leaves the press to the usual back handling, and true marks it as dealt
    // with. The pop does not wait for full screen to finish closing.
    if (!isWanted()) return false;
    void setFullscreen(false);
    scope?.navigator.pop();
    return true;
  });

  // The scrolling element belongs to VeskBackPage, so it is looked up from a node inside it.
  // Without the reset, a member who chose from far down the list would stay there, with the player
  // out of view above.
  const choose = useCallback((other: MvData) => {
    const body = top.current?.closest('.vesk-back-page-body');
    if (body) body.scrollTop = 0;
    setMv(other);
  }, []);
  // Goes back one page instead of opening the series list anew, so it counts on that list being
  // the page below.
  const moreSeries = useCallback(() => scope?.navigator.pop(), [scope]);
  const toggle = useCallback((value: boolean) => void setFullscreen(value), [setFullscreen]);

  if (!mv) return <VeskBackPage />;
  // MvPlayer keeps its place in the tree in both modes, so switching does not remount it; only the
  // information is taken out and put back.
  return (
    <VeskBackPage title={mv.title} showTopBar={!isFullscreen}>
      <div ref={top} className="vesk-mv-detail">
        <MvPlayer mv={mv} isFullscreen={isFullscreen} setFullscreen={toggle} boxRef={boxRef} />
        {!isFullscreen && (
          <Information mv={mv} series={series} onChoose={choose} onMoreSeries={moreSeries} />
        )}
      </div>
    </VeskBackPage>
  );
}
