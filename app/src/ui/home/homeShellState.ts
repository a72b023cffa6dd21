import { ChangeNotifier } from '../../observable/changeNotifier';
import { ListeningState } from '../../managers/listeningState';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { NextSongPrefetch } from '../../managers/nextSongPrefetch';
import { UserInfoManager } from '../../managers/userInfoManager';
import type { Navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { deviceIsValid, recordDevice } from '../../resources/member';
import { CarPlayHelper } from '../../utils/car_play_helper';
import { recordError } from '../../utils/firebase';
import { ToastUtils } from '../../utils/toast';
import { ROUTES, type RouteName } from '../../navigation/routes';

export interface HomeTab {
  label: string;
  route: RouteName;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '歌單', route: ROUTES.myPlaylistList },
  { label: '搜尋', route: ROUTES.search },
  { label: '首頁', route: ROUTES.homeScreen },
  { label: 'MV', route: ROUTES.mvList },
  { label: '設定', route: ROUTES.setting },
];

export const HOME_INITIAL_TAB = 2;
export const NETWORK_UNSTABLE_TEXT = '網路目前不穩定，請確認您的連線狀態';
export const TOO_MANY_DEVICES_TEXT = '過多裝置登入相同帳號，請重新登入';
export const PRESS_AGAIN_TO_EXIT_TEXT = '再按一次返回即可退出app';

const disconnectWarningDelayMs = 3000;
const disconnectWarningShownMs = 10_000;
const backExitWindowMs = 2000;
const deviceCheckDelayMs = 1000;

const carPlayHost = () => ({ player: MediaPlayer.instance(), member: UserInfoManager.instance() });

const tabRoutes: ReadonlySet<string> = new Set(HOME_TABS.map((tab) => tab.route));

// The home shell's behaviour apart from drawing: tabs, the back press, the connectivity
// warning, the device check and the full-screen flags that hide the bottom bar.
export class HomeShellState extends ChangeNotifier {
  currentTab = HOME_INITIAL_TAB;
  playerFullscreen = false;
  /** The full player covers the pages and the bar (told once it is on its way there). */
  playerCovers = false;
  videoFullscreen = false;
  /** Each increase asks the player strip to leave full-screen. */
  playerCollapseCounter = 0;
  /** The last reported state: true online, false offline, null not yet known. */
  private lastConnectivity: boolean | null = null;
  private disconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private backPressedOnce = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly navigator: Navigator) {
    super();
  }

  get showBottomBar(): boolean {
    return !this.playerFullscreen && !this.videoFullscreen;
  }

  /** Starts watching; the returned call stops every subscription and timer. */
  start(): () => void {
    void CarPlayHelper.instance().attach(carPlayHost()).updateLoginStatus();
    const unsubscribe = platform.connectivity.subscribe((online) => this.onConnectivity(online));
    // The browser reports changes only: an app opened offline reports its state first.
    if (!platform.connectivity.isOnline()) this.onConnectivity(false);
    const deviceCheck = setTimeout(() => {
      void this.checkValidLoginAndRecordMemberDeviceInfo();
    }, deviceCheckDelayMs);
    // Before the stop at page hide below: the listening is kept as it was.
    void ListeningState.instance().restore();
    NextSongPrefetch.instance().start();
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) void MediaPlayer.instance().cancel();
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      unsubscribe();
      clearTimeout(deviceCheck);
      window.removeEventListener('pagehide', onPageHide);
      this.clearTimer('disconnect');
      this.clearTimer('back');
      void CarPlayHelper.instance().updateLoginStatus({ loginStatus: '' });
    };
  }

  /** A tab always opens at its root page, also when tapped again. */
  selectTab(index: number): void {
    const tab = HOME_TABS[index];
    if (!tab) return;
    this.currentTab = index;
    this.notifyListeners();
    void this.navigator.pushNamedAndRemoveUntil(tab.route, () => false);
  }

  onConnectivity(online: boolean): void {
    if (!online && this.lastConnectivity !== false) this.triggerDisconnect();
    if (online && this.lastConnectivity === false) this.triggerConnect();
    this.lastConnectivity = online;
  }

  triggerDisconnect(): void {
    this.clearTimer('disconnect');
    this.disconnectTimer = setTimeout(() => {
      this.disconnectTimer = null;
      if (this.lastConnectivity === false) {
        ToastUtils.toast(NETWORK_UNSTABLE_TEXT, { duration: disconnectWarningShownMs });
      }
    }, disconnectWarningDelayMs);
  }

  /** A warning already shown stays for its full time. */
  triggerConnect(): void {
    this.clearTimer('disconnect');
  }

  /** The system back press; false lets it through (the app is left). */
  handleBack(): boolean {
    if (this.playerFullscreen) {
      this.playerCollapseCounter++;
      this.notifyListeners();
      return true;
    }
    const top = this.navigator.top?.name ?? '';
    if (tabRoutes.has(top)) {
      if (this.backPressedOnce) return false;
      this.backPressedOnce = true;
      ToastUtils.toast(PRESS_AGAIN_TO_EXIT_TEXT);
      this.clearTimer('back');
      this.backTimer = setTimeout(() => {
        this.backTimer = null;
        this.backPressedOnce = false;
      }, backExitWindowMs);
      return true;
    }
    this.navigator.pop();
    return true;
  }

  setPlayerFullscreen(value: boolean): void {
    if (this.playerFullscreen === value) return;
    this.playerFullscreen = value;
    this.notifyListeners();
  }

  setPlayerCovers(value: boolean): void {
    if (this.playerCovers === value) return;
    this.playerCovers = value;
    this.notifyListeners();
  }

  setVideoFullscreen(value: boolean): void {
    if (this.videoFullscreen === value) return;
    this.videoFullscreen = value;
    this.notifyListeners();
  }

  async checkValidLoginAndRecordMemberDeviceInfo(): Promise<void> {
    const valid = await deviceIsValid();
    if (valid.kind !== 'ok') {
      recordError(new Error('the device check answer is not a JSON object'));
      return;
    }
    if (valid.value) {
      void recordDevice();
      return;
    }
    ToastUtils.toast(TOO_MANY_DEVICES_TEXT);
    await UserInfoManager.instance().logoutAndGoToLogin();
  }

  private clearTimer(which: 'disconnect' | 'back'): void {
    const timer = which === 'disconnect' ? this.disconnectTimer : this.backTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'disconnect') this.disconnectTimer = null;
    else this.backTimer = null;
  }
}
