/*
 * Holds the editable copy of the signed-in member's profile and saves it. The constructor copies
 * the record once, so later changes to the record do not reach an open form. Edits go through
 * `update`, `changeName` and `pickPhoto`, which notify the listeners so the screen redraws.
 * `submit` uploads a newly picked photo first, then sends the whole profile through the manager,
 * with `busy` raised meanwhile. The owner has to call `dispose` at the end, because the photo
 * preview holds a browser object URL.
 */
import { UserInfoManager } from '../../../../managers/userInfoManager';
import { ChangeNotifier } from '../../../../observable/changeNotifier';
import { platform } from '../../../../platform';
import type { ImageSource } from '../../../../platform/imagePicker/types';
import type { MyPlaylistImage } from '../../../../utils/api';
import { pictureUpload } from '../../../../utils/pictureUpload';
import { ToastUtils } from '../../../../utils/toast';
import { canSubmitProfile } from './editPersonalRules';

/** The profile form of `EditPersonal`, filled from the member record when the screen opens. */
export class EditPersonalState extends ChangeNotifier {
  readonly loginType: string;
  readonly emailVerified: boolean;
  readonly cellphone: string;
  readonly cellphoneCountryCode: string;
  readonly avatarUrl: string;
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
    this.birthYear = user?.birthYear ?? '';
    this.nickName = user?.nickName ?? '';
    // A prefilled value counts as valid as soon as it is not empty; its format is not checked
    // here. A record without a first name starts with the flag false.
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
    this.setBusy(true);
    try {
      let image: MyPlaylistImage | undefined;
      // The upload goes first because the profile call carries its result. If it fails, its
      // message is shown and none of the form is sent; without a picked photo `image` stays
      // undefined.
      if (this.pickedPhoto) {
        const upload = await pictureUpload(this.pickedPhoto);
        if (!upload.ok) {
          ToastUtils.toast(upload.message);
          return false;
        }
        image = upload.image;
      }
      const saved = await this.manager.updateMemberProfile({
        birthYear: this.birthYear,
        cellphone: this.cellphone,
        cellphoneCountryCode: this.cellphoneCountryCode,
        email: this.email,
        firstName: this.firstName,
        lastName: this.lastName,
        nickName: this.nickName,
        avatarUrl: this.avatarUrl,
        image,
      });
      ToastUtils.toast(saved ? '更新成功' : '更新失敗');
      return saved;
    } finally {
      // Runs after the early return and after a throw too, so the form does not stay busy; a
      // thrown error still reaches the caller.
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
