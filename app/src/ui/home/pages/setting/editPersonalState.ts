import { isValidEmail } from '#/components/inputs/inputRules';
import { UserInfoManager, type MemberProfileUpdate } from '#/managers/userInfoManager';
import { ChangeNotifier } from '#/observable/changeNotifier';
import { platform } from '#/platform';
import type { ImageSource } from '#/platform/imagePicker/types';
import type { MyPlaylistImage } from '#/resources/myPlaylists';
import { pictureUpload } from '#/utils/pictureUpload';
import { ToastUtils } from '#/utils/toast';
import { canSubmitProfile } from './editPersonalRules';

export const INVALID_EMAIL_TEXT = '請輸入有效的電子信箱';
export const PICTURE_REFUSED_TEXT = '其他資料已更新，這張圖片無法使用，請選擇其他圖片';

/** The profile form of `EditPersonal`, filled from the member record when the screen opens. */
export class EditPersonalState extends ChangeNotifier {
  readonly loginType: string;
  readonly emailVerified: boolean;
  readonly cellphone: string;
  readonly cellphoneCountryCode: string;
  readonly avatarUrl: string;
  private readonly recordEmail: string;
  firstName: string;
  lastName: string;
  email: string;
  birthYear: string;
  nickName: string;
  firstNameValid: boolean;
  lastNameValid: boolean;
  emailValid: boolean;
  /**
   * Starts true whatever the record holds, an empty nickname included, unlike the three flags
   * above.
   */
  nickNameValid = true;
  busy = false;
  /** The photo chosen here, not uploaded yet, and its address for drawing. */
  pickedPhoto: File | null = null;
  pickedPhotoUrl: string | null = null;

  constructor(private readonly manager = UserInfoManager.instance()) {
    super();
    const user = manager.userInfo;
    this.loginType = user?.loginType ?? '';
    this.emailVerified = user?.emailVerified ?? false;
    this.cellphone = user?.cellphone ?? '';
    this.cellphoneCountryCode = user?.cellphoneCountryCode ?? '';
    this.avatarUrl = user?.avatarUrl ?? '';
    this.firstName = user?.firstName ?? '';
    this.lastName = user?.lastName ?? '';
    this.email = user?.email ?? '';
    this.recordEmail = this.email;
    this.birthYear = user?.birthYear ?? '';
    this.nickName = user?.nickName ?? '';
    this.firstNameValid = this.firstName !== '';
    this.lastNameValid = this.lastName !== '';
    this.emailValid = this.email !== '';
  }

  get canSubmit(): boolean {
    return canSubmitProfile(this);
  }

  update(change: Partial<Pick<EditPersonalState, EditableField>>): void {
    // Fields missing from `change` keep their values, and the listeners hear once for the whole
    // change, so a text and its flag never show out of step.
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** Names are kept without the blanks around them; one of only blanks is no name. */
  changeName(field: 'firstName' | 'lastName', valid: boolean, text: string): void {
    // ' Ann ' is stored as 'Ann'; three blanks become '' and the flag goes false even when the
    // caller passed `valid` as true.
    const name = text.trim();
    if (field === 'firstName')
      this.update({ firstName: name, firstNameValid: valid && name !== '' });
    else this.update({ lastName: name, lastNameValid: valid && name !== '' });
  }

  /** A photo taken or chosen replaces the shown one; cancelling keeps it. */
  async pickPhoto(source: ImageSource): Promise<void> {
    let file: File | null;
    try {
      file = await platform.imagePicker.pickImage(source);
    } catch (error) {
      console.debug('picking a photo failed:', error);
      return;
    }
    if (file === null) return;
    // Released only once a new file is in hand, so a failed or cancelled pick leaves the old
    // preview working.
    this.releasePhotoUrl();
    this.pickedPhoto = file;
    this.pickedPhotoUrl = URL.createObjectURL(file);
    this.notifyListeners();
  }

  /** Saves the form; true when the backend took it (the manager then holds the new record). */
  async submit(): Promise<boolean> {
    if (!this.canSubmit) return false;
    // A phone member may save with no e-mail, not with a typed one the backend is bound to
    // refuse. The address the record holds already is left to the backend.
    if (this.email !== '' && this.email !== this.recordEmail && !isValidEmail(this.email)) {
      ToastUtils.toast(INVALID_EMAIL_TEXT);
      return false;
    }
    this.setBusy(true);
    try {
      let image: MyPlaylistImage | undefined;
      if (this.pickedPhoto) {
        const upload = await pictureUpload(this.pickedPhoto);
        if (!upload.ok) {
          ToastUtils.toast(upload.message);
          return false;
        }
        image = upload.image;
      }
      const fields: MemberProfileUpdate = {
        birthYear: this.birthYear,
        cellphone: this.cellphone,
        cellphoneCountryCode: this.cellphoneCountryCode,
        email: this.email,
        firstName: this.firstName,
        lastName: this.lastName,
        nickName: this.nickName,
        avatarUrl: this.avatarUrl,
      };
      const outcome = await this.manager.saveMemberProfile({ ...fields, image });
      if (outcome === 'saved') {
        ToastUtils.toast('更新成功');
        return true;
      }
      // Refused with a picture: the picture may be what was refused, so the rest is saved alone.
      if (outcome === 'refused' && image && (await this.manager.updateMemberProfile(fields))) {
        this.dropPickedPhoto();
        ToastUtils.toast(PICTURE_REFUSED_TEXT);
        return false;
      }
      ToastUtils.toast('更新失敗');
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  dispose(): void {
    this.releasePhotoUrl();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private dropPickedPhoto(): void {
    this.releasePhotoUrl();
    this.pickedPhoto = null;
    this.notifyListeners();
  }

  private releasePhotoUrl(): void {
    // An object URL keeps its file in memory until revoked. Clearing the field afterwards makes a
    // second call do nothing.
    if (this.pickedPhotoUrl) URL.revokeObjectURL(this.pickedPhotoUrl);
    this.pickedPhotoUrl = null;
  }
}

/**
 * The fields the form may change through `update`; login type, phone, avatar address, photo and
 * `busy` are left out.
 */
type EditableField =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'birthYear'
  | 'nickName'
  | 'firstNameValid'
  | 'lastNameValid'
  | 'emailValid'
  | 'nickNameValid';
