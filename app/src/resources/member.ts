import { UserInfo } from '../dataModels/userInfo';
import { VeskApiSender, type MemberProfileParams, type RegisterParams } from '../utils/api';
import { readIsExist, readIsValid } from './answers/member';
import { doneOf, outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

export type AccountKind = 'cellphone' | 'email' | 'google';

/** Whether an account of that kind uses the number or address. */
export async function accountExists(kind: AccountKind, key: string): Promise<Outcome<boolean>> {
  const sender = VeskApiSender.instance();
  const answer =
    kind === 'cellphone'
      ? await sender.isCellphoneExists(key)
      : kind === 'email'
        ? await sender.isEmailAccountExists(key)
        : await sender.isGoogleAccountExists(key);
  return outcomeOf(answer, readIsExist);
}

/** Asks for the address-verification mail of the signed-in member. */
export async function sendVerificationMail(): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().sendVerifiedEmail());
}

/** Links the identity now signed in to the member; the value is the member object's JSON. */
export async function linkMember(payerNumber: string): Promise<Outcome<unknown>> {
  return outcomeOf(await VeskApiSender.instance().memberLinkAuth(payerNumber), (body) => body);
}

// The last record of this device, so that a check asked meanwhile sees the device recorded.
let recording: Promise<unknown> = Promise.resolve();

export function recordDevice(): Promise<Outcome<void>> {
  const recorded = VeskApiSender.instance().recordMemberDeviceInfo().then(doneOf);
  recording = recorded.catch(() => undefined);
  return recorded;
}

/** Whether this device may still use the account (false: too many devices use it). */
export async function deviceIsValid(): Promise<Outcome<boolean>> {
  await recording;
  return outcomeOf(
    await VeskApiSender.instance().isMemberDeviceInfoValid(),
    readIsValid,
    SUCCESS_2XX,
  );
}

/** The member as the backend now holds them after the change. */
export async function saveProfile(profile: MemberProfileParams): Promise<Outcome<UserInfo>> {
  return outcomeOf(await VeskApiSender.instance().updateMemberProfile(profile), (body) =>
    UserInfo.fromJson(body),
  );
}

export async function sendNewPassword(newPassword: string): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().resetPassword(newPassword));
}

/** Asks for the signed-in member's account to be deleted; nobody reads the answer. */
export async function requestAccountDeletion(): Promise<void> {
  await VeskApiSender.instance().voidUser();
}

/** The new member, as the backend made them (200 or 201). */
export async function registerMember(params: RegisterParams): Promise<Outcome<UserInfo>> {
  return outcomeOf(
    await VeskApiSender.instance().register(params),
    (body) => UserInfo.fromJson(body),
    SUCCESS_2XX,
  );
}

/** Ends this device's use of the account; nobody reads the answer. */
export async function clearDevice(): Promise<void> {
  await VeskApiSender.instance().clearMemberDeviceInfo();
}

/** A login the backend answered: the member found (200) or made at this login (201). */
export interface LoginAnswer {
  status: 200 | 201;
  /** The member object's JSON, read by the sign-in flows. */
  member: unknown;
  /** The member's last answer, given while the backend could not be reached. */
  kept: boolean;
}

/**
 * The backend side of a login. Any other status is a refusal whose status the sign-in flows
 * report; the member's kept answer, given while the backend cannot be reached, counts as one.
 */
export async function logIn(loginType: string): Promise<Outcome<LoginAnswer>> {
  const answer = await VeskApiSender.instance().login(loginType);
  return outcomeOf(
    answer,
    (member) => ({ status: answer.statusCode === 201 ? 201 : 200, member, kept: answer.kept }),
    SUCCESS_2XX,
  );
}
