/*
 * Shows fixed texts about the label and the app, two social links and a button for deleting the
 * account. The page keeps no state: texts and links are constants, and a click on a link hands its
 * address to UrlLauncherUtils. Deletion goes through a confirming dialog, and deleteAccount is
 * called from its positive callback alone. Neither call is awaited, so the page itself does not
 * react to how they end.
 */
import { VeskBackPage } from '#/components/veskBackPage';
import { FACEBOOK_PAGE_URL, YOUTUBE_CHANNEL_URL } from '#/config';
import { UserInfoManager } from '#/managers/userInfoManager';
import { DialogUtils } from '#/utils/dialog';
import { assetUrl } from '#/utils/image';
import { UrlLauncherUtils } from '#/utils/urlLauncher';
import './setting.css';
import './aboutVesk.css';

const LABEL_INTRODUCTION =
  '嵐禾音樂 Quillmere Music 是來自台灣的獨立音樂廠牌，陪伴創作者走過詞曲、編曲、錄音到發行的每一步，讓在地的聲音被更多人聽見。我們相信好的音樂需要時間醞釀，也值得被好好收藏。';

const APP_INTRODUCTION =
  'VESK MUSIC 是嵐禾音樂為會員打造的音樂串流 App：收聽廠牌的完整曲庫與精選歌單，跟著同步歌詞一起唱，觀看音樂錄影帶，也能建立屬於自己的歌單。聽過的歌曲會暫存在手機上，下次播放更快，也更省流量。';

/**
 * The order here is the order on the page. The caption doubles as the React key, so a further
 * entry needs a caption of its own.
 */
const SOCIAL_LINKS = [
  {
    icon: 'assets/images/svg/Facebook.svg',
    name: '嵐禾音樂',
    caption: 'Facebook',
    url: FACEBOOK_PAGE_URL,
  },
  {
    icon: 'assets/images/svg/Youtube.svg',
    name: 'Quillmere Music',
    caption: 'Youtube',
    url: YOUTUBE_CHANNEL_URL,
  },
] as const;

/**
 * Opening the dialog changes nothing by itself. No callback is given for 取消, so no deletion starts
 * from there.
 */
function confirmDeletion(): void {
  DialogUtils.showTextDialog('您確定要刪除 VESK MUSIC 帳號？', {
    positiveLabel: '確定',
    negativeLabel: '取消',
    // The sign-out ends on a fresh login screen, whatever the backend answered.
    positiveCallback: () => void UserInfoManager.instance().deleteAccount(),
  });
}

/** The label and the app, the label's social pages, and the way to delete the account. */
export function AboutVesk() {
  return (
    <VeskBackPage title="關於 嵐禾音樂">
      <div className="vesk-about">
        <img
          className="vesk-about-banner"
          src={assetUrl('assets/images/common/aboutVeskBanner.png')}
          alt=""
        />
        <div className="vesk-setting-page">
          <h2 className="vesk-about-heading">嵐禾音樂 Quillmere Music</h2>
          <p className="vesk-setting-text">{LABEL_INTRODUCTION}</p>
          <h2 className="vesk-about-heading">VESK MUSIC APP</h2>
          <p className="vesk-setting-text">{APP_INTRODUCTION}</p>
          <div className="vesk-about-links">
            {SOCIAL_LINKS.map((link) => (
              <button
                key={link.caption}
                type="button"
                className="vesk-about-link"
                onClick={() => void UrlLauncherUtils.tryLaunch(link.url)}
              >
                <img src={assetUrl(link.icon)} alt="" width="64" height="64" />
                <span className="vesk-about-link-name">{link.name}</span>
                <span className="vesk-about-link-caption">{link.caption}</span>
              </button>
            ))}
          </div>
          <button type="button" className="vesk-about-delete" onClick={confirmDeletion}>
            我需要申請刪除帳號
          </button>
        </div>
      </div>
    </VeskBackPage>
  );
}
