/*
 * Checks which addresses leave the app, what callers get when that fails, and how the web login
 * token ends up in the address of the opened page. Fakes for the launcher and the orientation lock
 * stand in for the platform's throughout. The token tests run the real launching path and stub
 * only the backend call, so the addresses they compare are the ones handed to the launcher.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_SITE_ORIGIN } from '../config';
import { VeskResponse } from '../dataModels/response';
import { setPlatformForTests } from '../platform/testing';
import { FakeExternalLauncher } from '../platform/externalLauncher/testing';
import { FakeOrientation } from '../platform/orientation/testing';
import { VeskApiSender } from './api';
import { ScreenHelper } from './screenDirection';
import { UrlLauncherUtils } from './urlLauncher';

const launcher = new FakeExternalLauncher();
const orientation = new FakeOrientation();
let restore: () => void;

beforeAll(() => {
  restore = setPlatformForTests({ externalLauncher: launcher, orientation });
});
afterAll(() => restore());
beforeEach(() => {
  // One launcher serves all the tests, so addresses left from an earlier one would spoil the
  // counts and lists checked below.
  launcher.opened.length = 0;
  launcher.canOpen = true;
});

describe('UrlLauncherUtils.tryLaunch', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.quillmere.vesk', true],
    ['http://www.vesk.example/', true],
    ['mailto:help@vesk.example', true],
    ['line://ti/p/@vesk', true],
    ['market://details?id=com.quillmere.vesk', true],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///sdcard/x', false],
    ['tel:+886912345678', false],
    ['intent://x#Intent;end', false],
    ['https://', false],
    ['晨光', false],
    ['', false],
  ])('%j: %s', async (url, handed) => {
    expect(await UrlLauncherUtils.tryLaunch(url)).toBe(handed);
    // The result alone can't tell a refused address from one the launcher could not open; a count
    // of 0 shows that it never got as far as the launcher.
    expect(launcher.opened).toHaveLength(handed ? 1 : 0);
  });

  it('gives false when nothing on the device can open the address', async () => {
    launcher.canOpen = false;
    expect(await UrlLauncherUtils.tryLaunch('https://www.vesk.example/')).toBe(false);
  });

  it('gives false instead of rejecting when the launcher fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Just the next call rejects. tryLaunch catches it, logs it through the console.debug silenced
    // above and gives false.
    vi.spyOn(launcher, 'open').mockRejectedValueOnce(new Error('blocked'));
    expect(await UrlLauncherUtils.tryLaunch('https://www.vesk.example/')).toBe(false);
  });
});

describe('ScreenHelper', () => {
  it('asks for portrait and landscape locks and passes a refusal on', async () => {
    await ScreenHelper.toVertical();
    await ScreenHelper.toHorizon();
    expect(orientation.locks).toEqual(['portrait', 'landscape']);
    orientation.refusal = new Error('NotSupportedError');
    await expect(ScreenHelper.toVertical()).rejects.toThrow('NotSupportedError');
  });
});

describe('pages of the maker with the web login token', () => {
  const sender = VeskApiSender.instance();

  // The token is kept in a module variable that outlives a test. The first test below ends with
  // one stored, so without this the 401 case would find it, skip the backend and open the page
  // with a token.
  beforeEach(() => UrlLauncherUtils.clearWebToken());

  it('asks for the token once, then again after it was forgotten', async () => {
    const ask = vi.spyOn(sender, 'getWebToken').mockResolvedValue(new VeskResponse(200, 'tok/1+2'));
    await UrlLauncherUtils.tryLaunchPrivacyPolicy();
    await UrlLauncherUtils.tryLaunchTermsOfService();
    expect(ask).toHaveBeenCalledTimes(1);
    // The token is escaped for the query: "/" becomes %2F and "+" becomes %2B, as a bare "+" is
    // commonly read back as a space.
    expect(launcher.opened).toEqual([
      `${WEB_SITE_ORIGIN}/privacy-policy?token=tok%2F1%2B2`,
      `${WEB_SITE_ORIGIN}/terms-of-servicve?token=tok%2F1%2B2`,
    ]);
    UrlLauncherUtils.clearWebToken();
    await UrlLauncherUtils.tryLaunchPrivacyPolicy();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('opens the page without a token when the backend refuses one', async () => {
    // Only status 200 stores the body, so 'no' never becomes a token and the address is left
    // without a query.
    vi.spyOn(sender, 'getWebToken').mockResolvedValue(new VeskResponse(401, 'no'));
    await UrlLauncherUtils.tryLaunchPrivacyPolicy();
    expect(launcher.opened).toEqual([`${WEB_SITE_ORIGIN}/privacy-policy`]);
  });
});
