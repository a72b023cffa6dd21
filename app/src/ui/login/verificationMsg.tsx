/*
 * Sends an SMS code to the number in the route arguments as soon as the screen opens, then takes
 * the typed code and submits it. The boxes report their joined text into `code`, the send button
 * unlocks at six digits, and submit() passes the code, arguments and navigator to
 * submitVerificationCode. A rejected code empties the boxes and shows the error line. Alongside, a
 * one-second interval counts down from 60. Above zero the resend link is disabled; at zero it
 * opens, together with either the e-mail registration link or the LINE contact button.
 */
import { useEffect, useRef, useState } from 'react';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { LineContactButton } from '../../components/lineContactButton';
import { VeskBackPage } from '../../components/veskBackPage';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute, useRouteArgs } from '../../navigation/routeContext';
import { toastStepError, VeskFirebaseAuth } from '../../utils/firebaseAuth';
import { NETWORK_UNAVAILABLE_TEXT, NetworkUnavailableError } from '../../utils/networkFailure';
import { ToastUtils } from '../../utils/toast';
import type { VerificationArgs } from '../../navigation/routes';
import { submitVerificationCode } from './verificationActions';
import { VerifyCodeBoxes } from './verifyCodeBoxes';
import {
  boxSize,
  CODE_LENGTH,
  COUNTDOWN_SECONDS,
  nextCountdown,
  offersEmailRegistration,
  resendLabel,
} from './verifyCodeRules';
import './authPage.css';
import './account.css';
import { PhraseText } from '../../utils/phraseText';
import { ROUTES } from '../../navigation/routes';

const APP_MAX_WIDTH = 600;
/**
 * Feeds boxSize(), so the cap bounds the boxes too: 350 wide gives 350 / 7 - 10 = 40, and 600 or
 * wider gives about 75.7. A reported width of 0 counts as 350, since boxSize(0) would be negative.
 */
const screenWidth = () => Math.min(window.innerWidth || 350, APP_MAX_WIDTH);

const noArgs: VerificationArgs = {
  birthYear: '',
  loginType: 'phoneNumber',
  cellphone: '',
  mode: 'cellphoneRegister',
};

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Proves by SMS code that the number is the member's; what follows depends on the mode. */
export function VerificationMSG() {
  const args = useRouteArgs(ROUTES.verificationMsg) ?? noArgs;
  const navigator = useRoute()?.navigator ?? navigatorKey;
  const [codeCorrect, setCodeCorrect] = useState(true);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [code, setCode] = useState('');
  const [resetCounter, setResetCounter] = useState(0);
  // Holds the id of the running interval, or null when none runs.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref and not state: a second tap can arrive before React has drawn again, and it must already
  // see the lock.
  const submitting = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const resendCode = () => {
    // The link can be pressed again later, so the old interval goes first; two at once would count
    // down twice as fast and one id would be lost.
    stopTimer();
    setCountdown(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      // The updater form reads the current value, which this long-lived closure would not see. 1
      // becomes 0; at 0 nextCountdown gives null and the value stays 0.
      setCountdown((seconds) => nextCountdown(seconds) ?? seconds);
    }, 1000);
    setCodeCorrect(true);
    void VeskFirebaseAuth.instance().sendVerifyCellphoneCode(args.cellphone);
  };

  // Keeps the first render's function, so that the effect below can run on mount alone without
  // depending on a function made anew at each render.
  const resendOnOpen = useRef(resendCode);
  useEffect(() => {
    resendOnOpen.current();
    return stopTimer;
  }, []);
  useEffect(() => {
    // Reaching 0 ends the interval: nextCountdown(1) is still 0, but nextCountdown(0) is null.
    if (nextCountdown(countdown) === null) stopTimer();
  }, [countdown]);

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const accepted = await submitVerificationCode(args, code, navigator);
      if (!accepted) {
        // A counter and not a flag, so that a second rejection changes the value again and the
        // boxes notice it.
        setResetCounter((count) => count + 1);
        // The error line stays until resendCode() sets this back to true.
        setCodeCorrect(false);
      }
    } catch (error) {
      // No answer is no verdict: the code stays for another try.
      if (error instanceof NetworkUnavailableError) ToastUtils.toast(NETWORK_UNAVAILABLE_TEXT);
      else toastStepError('verifyCellphoneCode', error);
    } finally {
      // Released after failures as well, otherwise one lost connection would block further tries.
      submitting.current = false;
    }
    hideKeyboard();
  };

  const waiting = countdown > 0;
  // A new registration with 'TW' gets false and so the LINE button; another region, or none given,
  // gets the e-mail link. Other modes get false whatever the region.
  const emailInstead = offersEmailRegistration(args.mode, args.cellphoneCountryCode ?? null);

  return (
    <VeskBackPage title="手機簡訊驗證">
      <div className="vesk-auth-page">
        <p className="vesk-account-text vesk-phrases">
          <PhraseText text={'我們需要確認您的身分，\n請查看簡訊，並輸入 6 位數驗證碼'} />
        </p>
        <VerifyCodeBoxes
          resetCounter={resetCounter}
          size={boxSize(screenWidth())}
          onChanged={setCode}
        />
        {!codeCorrect && (
          <p className="vesk-code-error" role="alert">
            <span className="vesk-code-error-icon" aria-hidden="true" />
            驗證碼錯誤
          </p>
        )}
        <VeskRoundButton
          label="送出驗證碼"
          isEnable={code.length === CODE_LENGTH}
          onTap={() => void submit()}
        />
        <div className="vesk-account-help">
          <span className="vesk-phrases">
            <PhraseText text="收不到驗證碼？" />
          </span>
          <button type="button" className="vesk-text-link" disabled={waiting} onClick={resendCode}>
            {resendLabel(countdown)}
          </button>
        </div>
        {!waiting && (
          <div className="vesk-account-help">
            <span className="vesk-phrases">
              <PhraseText text="一直收不到驗證碼？" />
            </span>
            {emailInstead && (
              <button
                type="button"
                className="vesk-text-link"
                onClick={() =>
                  void navigator.pushNamedAndRemoveUntil(ROUTES.emailRegistration, () => false)
                }
              >
                改用電子信箱註冊會員
              </button>
            )}
          </div>
        )}
        {!waiting && !emailInstead && <LineContactButton />}
      </div>
    </VeskBackPage>
  );
}
