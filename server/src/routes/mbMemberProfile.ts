/*
 * Registers the mbMemberProfile operations on the router: signing in, registering, existence
 * checks, verification mail, password and profile changes, linking a login, a web token and
 * closing an account. Apart from the existence checks, the handlers are wrapped by asIdentity or
 * asMember, so the guard has resolved the caller before a handler looks at the body. Handlers pull
 * their values out with the body helpers, hand them to the members modules and answer with member
 * JSON, a flag, a token or null.
 */
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { markMemberDeleted } from '../db/members.js';
import { created, type ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { objectBody, optionalString, requiredString } from '../http/body.js';
import { badRequest } from '../http/errors.js';
import { deviceKeyOf } from '../auth/deviceActivity.js';
import { LINK_WINDOW_MS, linkLogin, login, register } from '../members/accounts.js';
import {
  emailAccountExists,
  googleAccountExists,
  phoneAccountExists,
} from '../members/existence.js';
import { memberJson } from '../members/memberJson.js';
import { resetPassword, sendVerificationMail } from '../members/passwords.js';
import { changeProfile } from '../members/profile.js';
import { asIdentity, asMember } from './guarded.js';

/**
 * A plus sign and 4 to 15 digits with nothing around them: +886912345678 passes, while 0912345678
 * and +886-912 fail.
 */
const PHONE = /^\+\d{4,15}$/;
/**
 * Checks only the rough shape: one @ with something on each side and no white space, so a@b passes
 * and a@b@c does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function phoneArg(body: unknown): string {
  const cellphone = requiredString(objectBody(body), 'cellphone', 20);
  if (!PHONE.test(cellphone)) throw badRequest('手機號碼格式錯誤');
  return cellphone;
}

function emailArg(body: unknown): string {
  // Trimmed before the test, because EMAIL refuses white space anywhere and a pasted trailing
  // blank would fail it.
  const email = requiredString(objectBody(body), 'email', 254).trim();
  if (!EMAIL.test(email)) throw badRequest('email 格式錯誤');
  return email;
}

export function mbMemberProfileRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  // The type parameter with "as const" keeps the exact literal, such as 'mbMemberProfile/login',
  // instead of widening it to string.
  const path = <O extends string>(operation: O) => `mbMemberProfile/${operation}` as const;

  router.add(
    'POST',
    path('login'),
    asIdentity(ctx, async ({ req, body, origin }, identity) => {
      const loginType = requiredString(objectBody(body), 'loginType', 40);
      const result = await login(ctx, identity);
      // A member who is not OPEN still gets an answer here, but is not reported to the guard as
      // present.
      if (result.member.status === 'OPEN') ctx.guard.present(req, result.member.id);
      const json = await memberJson(ctx, result.member, loginType, origin);
      // login may have made the member just now; only then is the answer wrapped in created.
      return result.created ? created(json) : json;
    }),
  );

  router.add(
    'POST',
    path('register'),
    asIdentity(ctx, async ({ req, body, origin }, identity) => {
      const form = objectBody(body);
      const member = await register(ctx, identity, {
        email: optionalString(form, 'email', 254),
        cellphone: optionalString(form, 'cellphone', 20),
        cellphoneCountryCode: optionalString(form, 'cellphoneCountryCode', 2),
      });
      ctx.guard.present(req, member.id);
      // No loginType is read from this form, so the identity's own kind stands in, or an empty
      // string if it has none.
      return created(await memberJson(ctx, member, identity.kind ?? '', origin));
    }),
  );

  // open before sign-in: the registration and password-reset screens ask these first
  router.add('POST', path('isCellphoneExists'), async ({ body }) => ({
    isExist: await phoneAccountExists(ctx, phoneArg(body)),
  }));
  router.add('POST', path('isEmailAccountExists'), async ({ body }) => ({
    isExist: await emailAccountExists(ctx, emailArg(body)),
  }));
  router.add('POST', path('isGoogleAccountExists'), async ({ body }) => ({
    isExist: await googleAccountExists(ctx, emailArg(body)),
  }));

  router.add(
    'POST',
    path('sendVerifiedEmail'),
    asIdentity(ctx, async (_route, identity) => {
      await sendVerificationMail(ctx, identity);
      return null;
    }),
  );

  router.add(
    'PUT',
    path('resetMemberPassword'),
    asIdentity(ctx, async ({ body }, identity) => {
      await resetPassword(ctx, identity, requiredString(objectBody(body), 'newPassword', 100));
      return null;
    }),
  );

  router.add(
    'PUT',
    path('updateMemberProfile'),
    asMember(ctx, async ({ body, origin }, { identity, member }) => {
      const changed = await changeProfile(ctx, member, identity, objectBody(body));
      return memberJson(ctx, changed, identity.kind ?? '', origin);
    }),
  );

  router.add(
    'POST',
    path('memberLinkAuth'),
    asIdentity(ctx, async ({ req, body, origin }, identity) => {
      const payerNumber = requiredString(objectBody(body), 'payerNumber', 20);
      const device = deviceKeyOf(req);
      const member = await linkLogin(ctx, identity, payerNumber, {
        // Passed as a callback, so linkLogin chooses which member id to ask about; the device and
        // the time window are already fixed here.
        presentOnDevice: (memberId) =>
          ctx.guard.activity.seenWithin(memberId, device, LINK_WINDOW_MS),
      });
      return memberJson(ctx, member, identity.kind ?? '', origin);
    }),
  );

  // 24 random bytes fill exactly 32 base64url characters, so there is no padding.
  router.add(
    'GET',
    path('getWebToken'),
    asMember(ctx, () => randomBytes(24).toString('base64url')),
  );

  router.add(
    'GET',
    path('voidUser'),
    asMember(ctx, (_route, { member }) => {
      markMemberDeleted(ctx.db, member.id, ctx.now().toISOString());
      return null;
    }),
  );
}
