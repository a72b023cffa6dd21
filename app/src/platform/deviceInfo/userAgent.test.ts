/*
 * Checks how user agent strings and client hints become a build record, using sample agents from
 * phones and desktops. The table covers plain parsing, and later cases cover hints and the
 * fingerprint.
 */
import { describe, expect, it } from 'vitest';
import { buildDataFromUserAgent, fingerprintOf } from './userAgent';

const pixel =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36';
const galaxy =
  'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36';
/**
 * Chrome's reduced agent reports Android 10 and the model K whatever the device, so no maker can
 * be told from it.
 */
const reduced =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1';
const windows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.80';
const firefox = 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0';

describe('buildDataFromUserAgent', () => {
  // Columns after the agent are manufacturer, model, release and browser id. The Galaxy and Edge
  // agents also contain Chrome/, so their rows fail if the browser patterns are tried in another
  // order.
  it.each([
    ['Pixel', pixel, 'Google', 'Pixel 7', '14', 'Chrome/124.0.6367.82'],
    ['Galaxy', galaxy, 'samsung', 'SM-S911B', '13', 'SamsungBrowser/23.0'],
    ['reduced Android', reduced, '', 'K', '10', 'Chrome/124.0.0.0'],
    ['iPhone', iphone, 'Apple', 'iPhone', '17.4.1', 'Safari/17.4.1'],
    ['Windows Edge', windows, '', 'Windows', '10.0', 'Edg/124.0.2478.80'],
    ['Linux Firefox', firefox, '', 'Linux', '', 'Firefox/125.0'],
    ['an unknown agent', 'curl/8.0', '', '', '', ''],
  ])('%s', (_case, ua, manufacturer, model, release, id) => {
    expect(buildDataFromUserAgent(ua)).toMatchObject({
      manufacturer,
      model,
      'version.release': release,
      id,
      fingerprint: fingerprintOf(ua),
    });
  });

  // The same reduced agent now yields Pixel 8, and the maker follows from the hinted model. The
  // first two brands are passed over as filler and engine, which leaves Google Chrome.
  it('prefers the client hints when the browser gives them', () => {
    const data = buildDataFromUserAgent(reduced, {
      model: 'Pixel 8',
      platformVersion: '14.0.0',
      fullVersionList: [
        { brand: 'Not_A Brand', version: '8.0.0.0' },
        { brand: 'Chromium', version: '124.0.6367.82' },
        { brand: 'Google Chrome', version: '124.0.6367.82' },
      ],
    });
    expect(data).toMatchObject({
      manufacturer: 'Google',
      model: 'Pixel 8',
      'version.release': '14.0.0',
      id: 'Google Chrome/124.0.6367.82',
    });
  });

  it('gives a stable fingerprint that differs between agents', () => {
    expect(fingerprintOf(pixel)).toBe(fingerprintOf(pixel));
    expect(fingerprintOf(pixel)).not.toBe(fingerprintOf(galaxy));
    // Eight digits even for a small hash, since it is padded with zeros.
    expect(fingerprintOf(pixel)).toMatch(/^web\/[0-9a-f]{8}$/);
  });
});
