import type { CSSProperties } from 'react';

export const placeholderAsset = 'assets/images/common/preload.png';

/** The address of an asset named by its path ("assets/images/common/splash.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * A network image (or the placeholder for no address) as a CSS `background-image` value. The
 * address is written as a quoted CSS string, so no character of it ends the value early.
 */
export function backgroundImageOf(url: string): string {
  const address = url === '' ? assetUrl(placeholderAsset) : url;
  const quoted = address.replace(/["\\\n\r\f]/g, (char) =>
    char === '"' || char === '\\' ? `\\${char}` : `\\${char.charCodeAt(0).toString(16)} `,
  );
  return `url("${quoted}")`;
}

const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };

// Cover images: a network image (or the placeholder for no address) and asset images.
export class ImageHelper {
  private constructor() {}

  /**
   * A radius above 0 rounds the corners; an address that fails shows what the browser shows.
   * `first`: the image is the screen's largest paint (the first banner), fetched at once and
   * ahead of the others; any other waits until it nears the screen.
   */
  static getNetworkImage(
    url: string,
    {
      borderRadius = 0,
      alt = '',
      first = false,
    }: { borderRadius?: number; alt?: string; first?: boolean } = {},
  ) {
    const style: CSSProperties = borderRadius > 0 ? { ...cover, borderRadius } : cover;
    return (
      <img
        src={url === '' ? assetUrl(placeholderAsset) : url}
        alt={alt}
        style={style}
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding="async"
      />
    );
  }

  static getAssetImage(path: string, { alt = '' }: { alt?: string } = {}) {
    return <img src={assetUrl(path)} alt={alt} style={{ ...cover, borderRadius: 8 }} />;
  }
}
