/*
 * Pins which addresses youtubeIdFromUrl turns into a video id and which it refuses. Two tables
 * drive it: the rows of the first must yield the same id, those of the second null, so a new
 * address form needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { youtubeIdFromUrl } from './youtubeId';

/**
 * Eleven characters with a hyphen and an underscore, so the accepted rows also exercise the part
 * of the id alphabet beyond letters and digits.
 */
const id = 'dQ9-x_Ab3Zk';

describe('YouTube address to video id', () => {
  it.each([
    ['watch page', `https://www.youtube.com/watch?v=${id}`],
    [
      'watch page, id not the first parameter',
      `https://www.youtube.com/watch?feature=share&v=${id}&t=42s`,
    ],
    ['phone site', `https://m.youtube.com/watch?v=${id}`],
    ['without the scheme', `youtube.com/watch?v=${id}`],
    ['plain http', `http://www.youtube.com/watch?v=${id}`],
    ['short link', `https://youtu.be/${id}`],
    ['short link with tracking', `https://youtu.be/${id}?si=AbCdEf&t=3`],
    ['embed', `https://www.youtube.com/embed/${id}?autoplay=1`],
    ['privacy embed', `https://www.youtube-nocookie.com/embed/${id}`],
    ['shorts', `https://www.youtube.com/shorts/${id}`],
    ['shorts with a trailing slash', `https://youtube.com/shorts/${id}/`],
    ['surrounding blanks', `  https://youtu.be/${id}\n`],
    ['a bare id', id],
  ])('%s', (_case, address) => {
    expect(youtubeIdFromUrl(address)).toBe(id);
  });

  // Near misses on both sides of a rule: ids of 10 and 12 characters, and hosts that contain a
  // known name without being equal to it or ending in a dot plus that name.
  it.each([
    ['empty', ''],
    ['not an address', 'MV 即將上線'],
    ['id too short', 'https://www.youtube.com/watch?v=dQ9-x_Ab3Z'],
    ['id too long', `https://youtu.be/${id}x`],
    ['a character outside the id alphabet', 'https://youtu.be/dQ9-x_Ab3Z!'],
    ['watch page without v', 'https://www.youtube.com/watch?list=PL123'],
    ['channel page', 'https://www.youtube.com/@vesk.example'],
    ['another host', `https://vimeo.com/embed/${id}`],
    ['a look-alike host', `https://notyoutube.com/watch?v=${id}`],
    ['a host that only starts alike', `https://youtube.com.evil.example/watch?v=${id}`],
    ['another scheme', `javascript://youtube.com/watch?v=${id}`],
  ])('none for %s', (_case, address) => {
    expect(youtubeIdFromUrl(address)).toBeNull();
  });
});
