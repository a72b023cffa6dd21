/*
 * Applies a submitted profile form to a member's row and returns the row as read back. The fields
 * are checked first, then merged into a copy of the member, whose logins decide whether the e-mail
 * and phone may change. The verified-phone claim is tested on that merged copy, so it has to come
 * after the phone merge. The image and the row are written last, so a form refused by these checks
 * changes neither.
 */
import type { ServerContext } from '../context.js';
import { loginsOf, memberById, updateProfile, type Member } from '../db/members.js';
import { type JsonObject, optionalString } from '../http/body.js';
import { badRequest } from '../http/errors.js';
import { readImage, removeUpload, saveImage } from '../uploads/images.js';
import { PLACEHOLDER_FIRST_NAME, PLACEHOLDER_LAST_NAME } from './accounts.js';
import { memberHoldsPhone } from './phoneProof.js';
import type { Identity } from '../auth/identity.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+\d{4,15}$/;
const REGION_CODE = /^[A-Z]{2}$/;
const YEAR = /^\d{4}$/;

/**
 * Both null and '' skip the pattern: null later means "keep the stored value", while '' is merged
 * like a value and clears the field.
 */
function checked(value: string | null, pattern: RegExp, message: string): string | null {
  if (value === null || value === '' || pattern.test(value)) return value;
  throw badRequest(message);
}

function birthYear(value: string | null, now: Date): string | null {
  // the client's record writes a missing year as the text "null"
  if (value === 'null') return '';
  const year = checked(value, YEAR, '出生年份格式錯誤');
  // Both ends are inclusive: with a clock in 2025, 1900 and 2025 pass while 1899 and 2026 are
  // refused.
  if (year !== null && year !== '' && (Number(year) < 1900 || Number(year) > now.getFullYear())) {
    throw badRequest('出生年份格式錯誤');
  }
  return year;
}

function named(value: string): boolean {
  return value !== '' && value !== PLACEHOLDER_FIRST_NAME && value !== PLACEHOLDER_LAST_NAME;
}

/**
 * Applies a profile form. Absent (null) values stay as they are. The address of an e-mail login
 * and the number of a phone login are the logins themselves and do not change here; the phone
 * counts as verified only when the SMS check put it on the member's own provider user.
 */
export async function changeProfile(
  ctx: ServerContext,
  member: Member,
  identity: Identity,
  body: JsonObject,
): Promise<Member> {
  const now = ctx.now();
  const firstName = optionalString(body, 'firstName', 50)?.trim() ?? null;
  const lastName = optionalString(body, 'lastName', 50)?.trim() ?? null;
  const nickName = optionalString(body, 'nickName', 50)?.trim() ?? null;
  const email = checked(
    optionalString(body, 'email', 254)?.trim() ?? null,
    EMAIL,
    'email 格式錯誤',
  );
  const cellphone = checked(optionalString(body, 'cellphone', 20), PHONE, '手機號碼格式錯誤');
  const region = checked(
    optionalString(body, 'cellphoneCountryCode', 2),
    REGION_CODE,
    'cellphoneCountryCode 格式錯誤',
  );
  const year = birthYear(optionalString(body, 'birthYear', 10), now);
  const claimsVerified = body.cellphoneVerified === true || body.cellphoneVerified === 'true';
  const image = readImage(body.image);

  const logins = loginsOf(ctx.db, member.id);
  const phoneLogin = logins.find((login) => login.kind === 'phoneNumber');
  const emailLogin = logins.find((login) => login.kind === 'email');

  const next = { ...member };
  if (firstName !== null) next.firstName = firstName;
  if (lastName !== null) next.lastName = lastName;
  if (nickName !== null) next.nickName = nickName;
  if (year !== null) next.birthYear = year;
  // Sending the stored address again is no change, so it keeps its verified flag.
  if (email !== null && !emailLogin && email !== member.email) {
    next.email = email;
    next.emailVerified = false;
  }
  if (!phoneLogin) {
    if (cellphone !== null && cellphone !== member.cellphone) {
      next.cellphone = cellphone;
      next.cellphoneVerified = false;
    }
    if (region !== null) next.cellphoneCountryCode = region;
  }
  // Looks at the merged number: one changed in this form has just lost its flag and needs proof,
  // while an unchanged verified one needs no provider look-up.
  if (claimsVerified && !next.cellphoneVerified) {
    if (!(await memberHoldsPhone(ctx, member, identity, next.cellphone))) {
      throw badRequest('手機號碼尚未通過簡訊驗證');
    }
    next.cellphoneVerified = true;
  }
  // Once true, this stays true, even if a later form clears the names or year.
  next.isUpdateProfile =
    member.isUpdateProfile ||
    (named(next.firstName) && named(next.lastName) && next.birthYear !== '');

  // The new file is saved before the row names it and removed if the update throws. The old avatar
  // goes only after the update succeeds, so the row keeps pointing at an existing file.
  const saved = image ? saveImage(ctx.mediaDir, `avatar-${member.id}`, image) : null;
  if (saved !== null) next.avatarFile = saved;
  try {
    updateProfile(ctx.db, member.id, next);
  } catch (error) {
    removeUpload(ctx.mediaDir, saved);
    throw error;
  }
  if (saved !== null) removeUpload(ctx.mediaDir, member.avatarFile);
  return memberById(ctx.db, member.id) as Member;
}
