import { STORE_HOST } from '../config';
import { platform } from '../platform';
import { fetchVersionRange } from '../resources/appVersion';
import { valueOf } from '../resources/outcome';
import { DeviceData } from '../utils/device';
import { DialogUtils } from '../utils/dialog';
import { NETWORK_UNAVAILABLE_TEXT, NetworkUnavailableError } from '../utils/networkFailure';
import { VeskFirebaseAuth } from '../utils/firebaseAuth';
import { ScreenHelper } from '../utils/screenDirection';
import { ToastUtils } from '../utils/toast';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { checkNeedUpdateFromVersion } from './splashVersion';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A failing step shows its own message, then the error, and the sequence goes on. A step that
// failed only because no answer came says so instead, once for the whole sequence.
async function guarded(
  message: string,
  step: () => unknown,
  offline: { told: boolean } = { told: false },
): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (error instanceof NetworkUnavailableError) {
      if (!offline.told) ToastUtils.toast(NETWORK_UNAVAILABLE_TEXT);
      offline.told = true;
      return;
    }
    ToastUtils.toast(message);
    ToastUtils.toast(`內部異常:${errorText(error)}`);
  }
}

let handOver: () => void = () => undefined;
const handedOver = new Promise<void>((resolve) => {
  handOver = resolve;
});

/** Settles once the first splash has run its sequence: the next screen is on its way. */
export function splashHandedOver(): Promise<void> {
  return handedOver;
}

// The splash sequence: version gate, then sign-in (or one of the update dialogs); signing
// in replaces the splash with the next screen.
export class SplashState {
  /** The installed version is still supported. */
  isSupported = true;
  /** The installed version is the newest published one. */
  isLatest = true;
  private started = false;

  /** Runs once per splash: the portrait lock right after this step, then `initial`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    setTimeout(() => {
      Promise.resolve()
        .then(() => ScreenHelper.toVertical())
        .catch(() => undefined);
    }, 0);
    void this.initial().finally(handOver);
  }

  async initial(): Promise<void> {
    const offline = { told: false };
    // The identity provider's code and its check of the kept sign-in take a round trip or two:
    // they run while the version is asked, not after.
    platform.identity
      .ready()
      .catch((error: unknown) => console.debug('identity not ready:', error));
    // So is the version range: its round trip runs under the push set-up, whose outcome the
    // sequence still awaits first.
    const versionRange = fetchVersionRange();
    // its failure is reported by the step that reads it
    versionRange.catch(() => undefined);
    await guarded('err at Fir.init', () => this.startPushMessaging(), offline);
    await guarded('err at checkAppVersion', () => this.checkAppVersion(versionRange), offline);
    if (this.isSupported && this.isLatest) {
      await this.startAuthentication();
      await guarded('err at initialAppLinks', () => this.startAppLinks(), offline);
    } else if (this.isSupported) {
      await guarded('err at showLatestVerUpdateTipsDlg', () => this.showLatestVerUpdateTipsDlg());
    } else {
      await guarded('err at showNeedToUpdateVerDlg', () => this.showNeedToUpdateVerDlg());
    }
  }

  /** `asked`: the answer to a request already sent, else one is sent now. */
  async checkAppVersion(asked = fetchVersionRange()): Promise<void> {
    const outcome = await asked;
    if (outcome.kind === 'offline') throw new NetworkUnavailableError();
    const { lowVersion, nowVersion } = valueOf(outcome);
    this.isSupported = !this._checkNeedUpdateFromVersion(lowVersion);
    this.isLatest = !this._checkNeedUpdateFromVersion(nowVersion);
  }

  showLatestVerUpdateTipsDlg(): void {
    DialogUtils.showTextDialog('目前已推出新版本。爲了確保您能獲得最流暢的體驗，建議您進行升級', {
      barrierDismissible: false,
      positiveLabel: '下載新版本',
      positiveCallback: () => void this.handleUpdate(),
      negativeLabel: '暫時不用',
      negativeCallback: () => void this.startAuthentication(),
    });
  }

  showNeedToUpdateVerDlg(): void {
    DialogUtils.showTextDialog('您目前使用的版本過舊，\n系統已不支援，請立即升級', {
      barrierDismissible: false,
      positiveLabel: '下載更新',
      // The app is too old to run: back from the store, the member finds the dialog again,
      // not a splash without a way on.
      positiveCallback: () => {
        this.showNeedToUpdateVerDlg();
        void this.handleUpdate();
      },
    });
  }

  /** Opens the store's page of this app. */
  async handleUpdate(): Promise<void> {
    const id = encodeURIComponent(DeviceData.instance().packageInfo.packageName);
    await UrlLauncherUtils.tryLaunch(`https://${STORE_HOST}/store/apps/details?id=${id}`);
  }

  private _checkNeedUpdateFromVersion(version: string): boolean {
    return checkNeedUpdateFromVersion(DeviceData.instance().packageInfo.version, version);
  }

  // Push messaging and the link listener are loaded after the splash is drawn, like the
  // identity provider below.
  private async startPushMessaging(): Promise<void> {
    const { VeskFirebase } = await import('../utils/firebase');
    await new VeskFirebase().firebaseInit();
  }

  private async startAppLinks(): Promise<void> {
    const { AppLinksManager } = await import('../utils/app_links');
    await AppLinksManager.initialAppLinks();
  }

  // Not guarded: the service reports its own failures. The identity provider's SDK is fetched
  // by init (platform/identity), after the splash is drawn, so it stays off the first screen.
  private async startAuthentication(): Promise<void> {
    await VeskFirebaseAuth.instance().init();
  }
}
