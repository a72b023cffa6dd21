/*
 * Holds a member's details in changeable fields that start with usable defaults, reads them from
 * the backend's JSON and writes most of them back out. Reading starts from a default record and
 * overwrites it member by member, so a partial answer still gives a complete record. Writing uses
 * the same member names, so its output can be read again. The verification flags then come back
 * false and the status "OPEN", because they are not written.
 */
import { asObject, readBool, readInt, readOptionalText, readText } from './json';

const record = 'UserInfo';

// A name that ends in Latin letters or digits is written given name first.
const latinEnding = /[a-zA-Z0-9]+$/;

/** The member record of the backend's login, registration and profile answers. */
export class UserInfo {
  /** The login type the app used; the readers overwrite what the backend sent. */
  loginType = '';
  payerNumber = '';
  firstName = '';
  lastName = '';
  email = '';
  emailVerified = false;
  birthYear = '';
  nickName = '';
  cellphone = '';
  cellphoneCountryCode = '';
  cellphoneVerified = false;
  isLoginEmail = false;
  isLoginCellphone = false;
  isLoginApple = false;
  isLoginGoogle = false;
  /**
   * Also the value assumed when the backend sends no status.
   */
  status = 'OPEN';
  avatarUrl = '';
  isUpdateProfile = false;
  skipCount = 0;

  static fromJson(value: unknown): UserInfo {
    const json = asObject(value, record);
    // The record is returned only once every member has been read; a member of the wrong type
    // throws before that, so no half-filled record gets out.
    const user = new UserInfo();
    user.loginType = readText(json, 'loginType', record);
    user.payerNumber = readText(json, 'payerNumber', record);
    user.firstName = readText(json, 'firstName', record);
    user.lastName = readText(json, 'lastName', record);
    user.email = readText(json, 'email', record);
    user.emailVerified = readBool(json, 'emailVerified', record);
    const birthYear = readText(json, 'birthYear', record);
    // The year is a text here, and the literal text "null" counts as none given: "null" becomes
    // '', "1990" stays.
    user.birthYear = birthYear === 'null' ? '' : birthYear;
    user.nickName = readText(json, 'nickName', record);
    user.cellphone = readText(json, 'cellphone', record);
    user.cellphoneCountryCode = readText(json, 'cellphoneCountryCode', record);
    user.cellphoneVerified = readBool(json, 'cellphoneVerified', record);
    user.isLoginEmail = readBool(json, 'isLoginEmail', record);
    user.isLoginCellphone = readBool(json, 'isLoginCellphone', record);
    user.isLoginApple = readBool(json, 'isLoginApple', record);
    user.isLoginGoogle = readBool(json, 'isLoginGoogle', record);
    // Read as optional because readText would turn a missing status into '' and hide the default.
    // An empty text that was sent is kept as ''.
    user.status = readOptionalText(json, 'status', record) ?? 'OPEN';
    user.avatarUrl = readText(json, 'avatarUrl', record);
    user.isUpdateProfile = readBool(json, 'isUpdateProfile', record);
    user.skipCount = readInt(json, 'skipCount', record, 0);
    return user;
  }

  /** "John Lee" for Latin names, "王大明" (family name first) otherwise. */
  get displayRealName(): string {
    // Both names must end in a Latin letter or digit. "John" with "王" fails the test and gives
    // "王John"; an empty first name fails it too, so "Lee" stands alone without a stray space.
    if (latinEnding.test(this.firstName) && latinEnding.test(this.lastName)) {
      return `${this.firstName} ${this.lastName}`;
    }
    return `${this.lastName}${this.firstName}`;
  }

  /** The verification flags and the status stay out. */
  toJson(): Record<string, string | number | boolean> {
    // Lists its members by hand, so a new field must be added both here and in fromJson to survive
    // being written and read again.
    return {
      loginType: this.loginType,
      payerNumber: this.payerNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      birthYear: this.birthYear,
      nickName: this.nickName,
      cellphone: this.cellphone,
      cellphoneCountryCode: this.cellphoneCountryCode,
      isLoginEmail: this.isLoginEmail,
      isLoginCellphone: this.isLoginCellphone,
      isLoginApple: this.isLoginApple,
      isLoginGoogle: this.isLoginGoogle,
      avatarUrl: this.avatarUrl,
      isUpdateProfile: this.isUpdateProfile,
      skipCount: this.skipCount,
    };
  }
}
