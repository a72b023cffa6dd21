import { useEffect, useState } from 'react';
import { VeskHorizonScrollList } from './veskHorizonScrollList';
import './catalogue.css';

const bannerCount = 5;

/** Given tile width, else the screen width less 96. */
export function bannerWidth(tileWidth?: number): number {
  return tileWidth ?? Math.max(0, window.innerWidth - 96);
}

interface SkeletonBannerProps {
  /** Width : height. */
  aspectRatio: number;
  tileWidth?: number;
}

/** Five pulsing grey boxes in a strip, while what they stand for loads. */
export function SkeletonBanner({ aspectRatio, tileWidth }: SkeletonBannerProps) {
  const width = bannerWidth(tileWidth);
  const boxes = Array.from({ length: bannerCount }, (_, index) => (
    <div key={index} className="vesk-skeleton" />
  ));
  return (
    <div className="vesk-skeleton-banner" aria-hidden="true" data-testid="skeleton-banner">
      <VeskHorizonScrollList itemWidth={width} aspectRatio={aspectRatio} spacing={8}>
        {boxes}
      </VeskHorizonScrollList>
    </div>
  );
}

interface SkeletonBoxProps {
  width: number;
  aspectRatio: number;
}

/** One pulsing box; drawn from the second frame on, as the screen is measured first. */
export function SkeletonBox({ width, aspectRatio }: SkeletonBoxProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div
      className="vesk-skeleton vesk-skeleton-box"
      style={{ width, height: width / aspectRatio }}
      aria-hidden="true"
    />
  );
}
