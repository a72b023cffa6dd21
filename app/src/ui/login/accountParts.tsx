import { useState } from 'react';
import { VeskInput } from '../../components/inputs/veskInput';
import { UrlLauncherUtils } from '../../utils/urlLauncher';
import { isValidPassword, passwordErrorText, PASSWORD_MISMATCH_ERROR } from './passwordRule';
import './account.css';

/**
 * The password and its confirmation; reports both texts on every change of either. The pair is
 * checked whenever either changes, once the confirmation has been typed in.
 */
export function PasswordPairFields({
  onChanged,
}: {
  onChanged: (password: string, again: string) => void;
}) {
  const [texts, setTexts] = useState({ password: '', again: '', againTyped: false });
  const mismatch = texts.againTyped && texts.again !== texts.password;
  return (
    <>
      <VeskInput
        label="密碼 ( 英數組合 6~20 碼  )"
        hint="請設定密碼"
        errorMessage={passwordErrorText(texts.password)}
        isPassword
        autoComplete="new-password"
        onChanged={(text) => {
          setTexts((now) => ({ ...now, password: text }));
          onChanged(text, texts.again);
          return text === '' || isValidPassword(text);
        }}
      />
      <VeskInput
        label="請再次輸入密碼"
        hint="再次輸入密碼"
        errorMessage={PASSWORD_MISMATCH_ERROR}
        isPassword
        autoComplete="new-password"
        inError={mismatch}
        onChanged={(text) => {
          setTexts((now) => ({ ...now, again: text, againTyped: true }));
          onChanged(texts.password, text);
          return text === texts.password;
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
