/*
 * Shows a two-tab guide for members who used to sign in with Facebook, one tab for accounts under
 * an e-mail address and one for those under a phone number. The selected index is the one piece of
 * state: it picks the guide mounted in the shared panel and the tab that labels the panel. Texts
 * pass through a helper that splits plain strings into phrases. The e-mail guide also holds a
 * picture of the reset screen, built from real input components that are shut off from input.
 */
import { Children, useState, type ReactNode } from 'react';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { EmailInput } from '../../components/inputs/emailInput';
import { LineContactButton } from '../../components/lineContactButton';
import { VeskBackPage } from '../../components/veskBackPage';
import { PhraseText } from '../../utils/phraseText';
import './facebookLoginGuide.css';

/** The address shown in the pictured reset screen. */
export const GUIDE_EXAMPLE_EMAIL = 'vesk@example.com';

/**
 * The order counts: index 0 shows the e-mail guide and index 1 the phone guide. The labels also
 * serve as React keys, so they must differ.
 */
const tabs = ['電子信箱為帳號', '手機號碼為帳號'] as const;

/** The guide's texts break between phrases; marked-up parts stay as they are. */
function phrased(children: ReactNode): ReactNode {
  // Step 1, for example, has three children: text, a button name, text. The two strings are
  // wrapped and the element passes through unchanged. Children.map also walks nested arrays, so
  // children handed on by Step are handled the same way.
  return Children.map(children, (child) =>
    typeof child === 'string' ? <PhraseText text={child} /> : child,
  );
}

function GuideText({ children }: { children: ReactNode }) {
  return <p className="vesk-fb-text vesk-phrases">{phrased(children)}</p>;
}

function GuideHeading({ children }: { children: string }) {
  return (
    // Its words stand between spaces: kept whole, they break there only.
    <h3 className="vesk-fb-heading vesk-phrases">{children}</h3>
  );
}

function Step({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="vesk-fb-step">
      <p className="vesk-fb-step-name">{name}</p>
      <GuideText>{children}</GuideText>
    </div>
  );
}

/**
 * Being an element and not a string, the name is skipped by phrased and stays in one piece.
 */
function ButtonName({ children }: { children: string }) {
  return <strong className="vesk-fb-button-name">{children}</strong>;
}

/**
 * Closes the e-mail guide; the phone guide places the contact button directly, since contacting
 * the service is its whole advice.
 */
function CustomerService() {
  return (
    <>
      <hr className="vesk-fb-line" />
      <GuideHeading>線上客服服務</GuideHeading>
      <GuideText>
        如果您帳號登入仍然有問題，需要嵐禾音樂客服人員處理，請點擊下方按鈕聯絡客服人員。
      </GuideText>
      <LineContactButton />
    </>
  );
}

// The reset screen drawn from live controls; a layer on top keeps every touch off them.
function ResetScreenPicture() {
  // The img role and its label present the whole as one picture to assistive technology. inert
  // takes the controls inside out of focus and clicks, and aria-hidden keeps them from being read
  // out.
  return (
    <div className="vesk-fb-picture" role="img" aria-label="忘記密碼頁">
      <div className="vesk-fb-picture-content" inert aria-hidden="true">
        <EmailInput
          label="電子信箱"
          existingData={GUIDE_EXAMPLE_EMAIL}
          onChanged={() => undefined}
        />
        <GuideText>輸入完成，請點擊「重設密碼通知信」按鈕。</GuideText>
        <VeskRoundButton label="傳送重設密碼通知信" />
      </div>
      <div className="vesk-fb-picture-cover" data-testid="picture-cover" />
    </div>
  );
}

/**
 * Step 3 points to the picture below it, so the picture has to follow that step directly. Step 5
 * is a string in braces because JSX text would fold its blank line into a space.
 */
function EmailGuide() {
  return (
    <>
      <GuideHeading>Facebook 帳號 為 電子信箱註冊用戶</GuideHeading>
      <GuideText>
        您的帳號已自動轉置為電子信箱帳戶，請使用您當時註冊 Facebook 的電子信箱進行登入。
      </GuideText>
      <Step name="Step 1">
        請您返回登入頁，點擊「<ButtonName>改用電子信箱登入</ButtonName> 」。
      </Step>
      <Step name="Step 2">
        點擊「<ButtonName>忘記密碼</ButtonName> 」。
      </Step>
      <Step name="Step 3">
        請在「忘記密碼頁」的電子信箱欄位輸入您當時註冊 Facebook 的電子信箱。( 如下圖所示 )
      </Step>
      <ResetScreenPicture />
      <Step name="Step 4">
        您輸入的電子信箱將收到一封「重設密碼通知信」。請至您的電子信箱收信，並點擊 Email
        信件提供的重設新密碼鏈結，輸入您的新密碼。
      </Step>
      <Step name="Step 5">
        {
          '完成重設密碼流程後，請您再次返回電子信箱登入頁。\n\n輸入您的電子信箱帳號，與剛才重設的新密碼，即可順利登入 VESK MUSIC。'
        }
      </Step>
      <CustomerService />
    </>
  );
}

function PhoneGuide() {
  return (
    <>
      <GuideHeading>Facebook 帳號 為 手機號碼</GuideHeading>
      <GuideText>
        您的 Facebook 帳號登入問題，需要嵐禾音樂客服人員處理。請點擊下方按鈕聯絡客服人員。
      </GuideText>
      <LineContactButton />
    </>
  );
}

/** How former Facebook members sign in now; contacts no service itself. */
export function FacebookLoginGuide() {
  // Switching the index swaps the component in the panel, so the guide being left is unmounted and
  // one contact button is present at a time.
  const [selected, setSelected] = useState(0);
  return (
    <VeskBackPage title="使用 Facebook 帳號登入">
      <div className="vesk-fb-guide">
        <p className="vesk-fb-notice vesk-phrases">
          <PhraseText
            text={
              '很抱歉，目前已不再支援 Facebook 第三方帳戶登入 VESK MUSIC。\n\n即日起，您的登入方式將有改變。'
            }
          />
        </p>
        <div className="vesk-fb-tabs" role="tablist">
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`vesk-fb-tab-${index}`}
              aria-selected={selected === index}
              aria-controls="vesk-fb-panel"
              className="vesk-fb-tab vesk-phrases"
              aria-label={label}
              onClick={() => setSelected(index)}
            >
              <PhraseText text={label} />
            </button>
          ))}
        </div>
        <div
          className="vesk-fb-panel"
          id="vesk-fb-panel"
          role="tabpanel"
          aria-labelledby={`vesk-fb-tab-${selected}`}
        >
          {selected === 0 ? <EmailGuide /> : <PhoneGuide />}
        </div>
      </div>
    </VeskBackPage>
  );
}
