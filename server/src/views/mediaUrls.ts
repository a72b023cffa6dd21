/** Absolute addresses of media files, on the origin the request came in on. */
export class MediaUrls {
  constructor(readonly origin: string) {}

  /** A file of a media sub-folder ("covers", "audio", …); the empty text for none. */
  file(folder: string, name: string | null | undefined): string {
    if (name === null || name === undefined || name === '') return '';
    return `${this.origin}/media/${folder}/${encodeURIComponent(name)}`;
  }

  /** A path inside the media folder, such as "uploads/a.jpg"; the empty text for none. */
  path(relative: string | null | undefined): string {
    if (relative === null || relative === undefined || relative === '') return '';
    return `${this.origin}/media/${relative.split('/').map(encodeURIComponent).join('/')}`;
  }
}
