import { UserInfo } from '../dataModels/userInfo';
import { platform } from '../platform';
import { logIn } from '../resources/member';
import { ToastUtils } from '../utils/toast';

/** How often the login is tried again while the browser says it is online but nothing answers. */
export const LOGIN_RESEND_RETRY_MS = 15_000;

/** What the resend needs of the member service. */
export interface ResentMember {
  readonly userInfo: UserInfo | null;
  adoptRefreshedMember(user: UserInfo): void;
  logoutAndGoToLogin(): Promise<void>;
}

/**
 * The app opened on the member's kept login answer: the login is sent again once the network
 * answers (at once, at each return of the network and every little while), and its answer
 * replaces the record, or ends the session as a refusal at start-up would have. The returned
 * call stops it.
 */
export function resendLoginWhenBack(members: ResentMember, loginType: string): () => void {
  const member = members.userInfo?.payerNumber ?? '';
  let stopped = false;
  let sending = false;
  const stop = () => {
    stopped = true;
    unsubscribe();
    clearInterval(timer);
  };
  const attempt = async (): Promise<void> => {
    if (stopped || sending) return;
    sending = true;
    try {
      const answer = await logIn(loginType);
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- stopped while out
      if (stopped || answer.kind === 'offline' || (answer.kind === 'ok' && answer.value.kept)) {
        return;
      }
      stop();
      // Signed out or another member meanwhile: the answer is about nobody shown.
      if ((members.userInfo?.payerNumber ?? '') !== member) return;
      if (answer.kind === 'failed') await refused(members, answer.status);
      else await adopt(members, loginType, answer.value.member);
    } catch (error) {
      console.debug('login not sent again:', error);
    } finally {
      sending = false;
    }
  };
  const unsubscribe = platform.connectivity.subscribe((online) => {
    if (online) void attempt();
  });
  const timer = setInterval(() => {
    if (platform.connectivity.isOnline()) void attempt();
  }, LOGIN_RESEND_RETRY_MS);
  if (platform.connectivity.isOnline()) void attempt();
  return stop;
}

async function refused(members: ResentMember, status: number): Promise<void> {
  // A refused token is the transport's to handle: it ends the session itself.
  if (status === 401) return;
  ToastUtils.toast('登入失敗，請聯繫客服');
  await members.logoutAndGoToLogin();
}

async function adopt(members: ResentMember, loginType: string, body: unknown): Promise<void> {
  let user: UserInfo;
  try {
    user = UserInfo.fromJson(body);
  } catch (error) {
    console.debug('unreadable member in the login answer:', error);
    return;
  }
  if (user.status !== 'OPEN') {
    ToastUtils.toast('帳號未啟用，請聯繫客服');
    await members.logoutAndGoToLogin();
    return;
  }
  user.loginType = loginType;
  members.adoptRefreshedMember(user);
}
