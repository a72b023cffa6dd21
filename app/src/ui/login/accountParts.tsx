import { useRef } from 'react';
import { VeskInput } from '../../components/inputs/veskInput';
import { UrlLauncherUtils } from '../../utils/urlLauncher';
import { isValidPassword, passwordErrorText, PASSWORD_MISMATCH_ERROR } from './passwordRule';
import './account.css';

/** The password and its confirmation; reports both texts on every change of either. */
export function PasswordPairFields({
  onChanged,
}: {
  onChanged: (password: string, again: string) => void;
}) {
  const texts = useRef({ password: '', again: '' });
  return (
    <>
      <VeskInput
        label="密碼 ( 英數組合 6~20 碼  )"
        hint="請設定密碼"
        errorMessage={passwordErrorText(texts.current.password)}
        isPassword
        onChanged={(text) => {
          texts.current.password = text;
          onChanged(text, texts.current.again);
          return text === '' || isValidPassword(text);
        }}
      />
      <VeskInput
        label="請再次輸入密碼"
        hint="再次輸入密碼"
        errorMessage={PASSWORD_MISMATCH_ERROR}
        isPassword
        onChanged={(text) => {
          texts.current.again = text;
          onChanged(texts.current.password, text);
          return text === texts.current.password;
        }}
      />
    </>
  );
}

// Nobody is signed in while registering, so there is no web login token to add.

/** The consent box with the links to the terms and the privacy policy. */
export function ConsentRow({
  agreed,
  onChanged,
}: {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
}) {
  return (
    <div className="vesk-consent">
      <label>
        <input
          type="checkbox"
          checked={agreed}
          onChange={(event) => onChanged(event.target.checked)}
        />
        已詳閱並同意{' '}
      </label>
      <button
        type="button"
        className="vesk-text-link"
        onClick={() => void UrlLauncherUtils.tryLaunchTermsOfService()}
      >
        服務條款
      </button>
      <span> 及 </span>
      <button
        type="button"
        className="vesk-text-link"
        onClick={() => void UrlLauncherUtils.tryLaunchPrivacyPolicy()}
      >
        隱私權政策
      </button>
    </div>
  );
}
