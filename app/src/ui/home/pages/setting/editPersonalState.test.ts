/*
 * Checks what EditPersonalState sends, says and keeps when a profile is saved with or without a
 * new photo. A test signs a member in, builds the state from that record, edits it and submits;
 * the spied saveMemberProfile collects the updates in sent and replies through answer, while
 * toasts collects the messages. Picker and compressor are fakes, and the manager is one shared
 * instance, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '#/dataModels/userInfo';
import {
  UserInfoManager,
  type MemberProfileUpdate,
  type ProfileSaveOutcome,
} from '#/managers/userInfoManager';
import { setPlatformForTests } from '#/platform/testing';
import { FakeImageCompressor, fixturePicture } from '#/platform/imageCompressor/testing';
import { FakeImagePicker } from '#/platform/imagePicker/testing';
import { ToastUtils } from '#/utils/toast';
import { EditPersonalState, PICTURE_REFUSED_TEXT } from './editPersonalState';

const manager = UserInfoManager.instance();
let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let toasts: string[];
let sent: MemberProfileUpdate[];
/**
 * Called at the moment of saving, so a test may replace it up to submit().
 */
let answer: (update: MemberProfileUpdate) => ProfileSaveOutcome;
let restore: () => void;
/**
 * The functions as they were at load time. They are replaced by plain assignment, which
 * vi.restoreAllMocks() does not undo, so afterEach puts them back from here.
 */
const objectUrls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };

/**
 * Must come before new EditPersonalState(), which starts from this record. The given fields are
 * spread last and win over the defaults.
 */
function signIn(fields: Partial<UserInfo>): void {
  manager.userInfo = Object.assign(new UserInfo(), {
    loginType: 'email',
    firstName: '大明',
    lastName: '王',
    email: 'member@vesk.test',
    emailVerified: true,
    birthYear: '1988',
    cellphone: '+886912345678',
    cellphoneCountryCode: 'TW',
    avatarUrl: 'https://media.example/a.jpg',
    ...fields,
  });
}

const photo = (bytes: number, name = 'IMG_1.jpg') =>
  new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/jpeg' });

beforeEach(() => {
  picker = new FakeImagePicker();
  compressor = new FakeImageCompressor();
  restore = setPlatformForTests({ imagePicker: picker, imageCompressor: compressor });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  sent = [];
  answer = () => 'saved';
  vi.spyOn(manager, 'saveMemberProfile').mockImplementation(async (update) => {
    // Noted before the answer, so refused and failed saves count in sent too.
    sent.push(update);
    return answer(update);
  });
  Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} });
});
afterEach(() => {
  Object.assign(URL, objectUrls);
  restore();
  vi.restoreAllMocks();
  manager.resetForTests();
});

describe('the profile form', () => {
  it('starts from the record and sends every field with the stored photo address', async () => {
    signIn({ nickName: '阿明' });
    const state = new EditPersonalState();
    state.update({ nickName: '明仔' });
    expect(await state.submit()).toBe(true);
    // toEqual treats an undefined property like a missing one, so image may be either here.
    expect(sent).toEqual([
      {
        birthYear: '1988',
        cellphone: '+886912345678',
        cellphoneCountryCode: 'TW',
        email: 'member@vesk.test',
        firstName: '大明',
        lastName: '王',
        nickName: '明仔',
        avatarUrl: 'https://media.example/a.jpg',
        image: undefined,
      },
    ]);
    expect(toasts).toEqual(['更新成功']);
  });

  it.each([
    ['an e-mail member', 'email', false],
    ['a phone member', 'phoneNumber', true],
  ])('%s with an empty e-mail may save: %s', async (_case, loginType, saves) => {
    signIn({ loginType, email: '', emailVerified: false });
    const state = new EditPersonalState();
    expect(state.canSubmit).toBe(saves);
    // submit() holds to the rule itself: it sends nothing even when called past a disabled button.
    expect(await state.submit()).toBe(saves);
    expect(sent).toHaveLength(saves ? 1 : 0);
  });

  it.each([
    ['大明', true, '大明'],
    ['  大明 ', true, '大明'],
    ['', false, ''],
    ['   ', false, ''],
  ])('the given name %j may be saved: %s, as %j', async (typed, saves, name) => {
    signIn({});
    const state = new EditPersonalState();
    // The input's verdict is passed as true in all four cases, so the blank names are refused by
    // the state itself, after trimming.
    state.changeName('firstName', true, typed);
    expect(state.canSubmit).toBe(saves);
    await state.submit();
    expect(sent.map((update) => update.firstName)).toEqual(saves ? [name] : []);
  });

  it('keeps its values and says so when the backend refuses', async () => {
    signIn({});
    answer = () => 'refused';
    const state = new EditPersonalState();
    state.update({ lastName: '黃' });
    expect(await state.submit()).toBe(false);
    expect(toasts).toEqual(['更新失敗']);
    expect(state.lastName).toBe('黃');
    expect(state.busy).toBe(false);
  });

  it.each([
    { case: 'a typed address that is no e-mail', record: '', typed: 'lin@mail', sends: false },
    { case: 'a typed e-mail', record: '', typed: 'lin@vesk.test', sends: true },
    {
      case: 'the address the record holds',
      record: 'lin@vesk.xn--kpry57d',
      typed: null,
      sends: true,
    },
  ])('a phone member saving $case: sent $sends', async ({ record, typed, sends }) => {
    signIn({ loginType: 'phoneNumber', email: record, emailVerified: false });
    const state = new EditPersonalState();
    // The verdict is false for both typed addresses, yet the second goes out and the first does
    // not: for a phone member, saving looks at the address itself. A null typed leaves the
    // record's address untouched.
    if (typed !== null) state.update({ email: typed, emailValid: false });
    // The button follows the phone member's rule; saving says what is wrong.
    expect(state.canSubmit).toBe(true);
    expect(await state.submit()).toBe(sends);
    expect(sent).toHaveLength(sends ? 1 : 0);
    expect(toasts).toEqual([sends ? '更新成功' : '請輸入有效的電子信箱']);
  });
});

describe('the photo', () => {
  it('a cancelled camera or library keeps the picture picked before', async () => {
    signIn({});
    const state = new EditPersonalState();
    const first = photo(10);
    // null stands for a cancelled pick, so the library gives nothing and the photo from the camera
    // stays.
    picker.queued.push(first, null);
    await state.pickPhoto('camera');
    await state.pickPhoto('library');
    expect(picker.sources).toEqual(['camera', 'library']);
    expect(state.pickedPhoto).toBe(first);
    expect(state.pickedPhotoUrl).toBe('blob:photo');
  });

  it.each([
    { case: 'a 500 kB photo is sent as it is', bytes: 500 * 1024, rounds: false },
    { case: 'a 3 MB photo is made to fit 1 MiB', bytes: 3 * 1024 * 1024, rounds: true },
  ])('$case, under its own name', async ({ bytes, rounds }) => {
    signIn({});
    const state = new EditPersonalState();
    const picked = fixturePicture(4000, 3000, bytes, 'image/jpeg', 'IMG_7.jpg');
    picker.queued.push(picked);
    await state.pickPhoto('library');
    expect(await state.submit()).toBe(true);
    // The compressor is asked in both cases. 500 * 1024 = 512,000 bytes is under 1,048,576 and
    // passes without encoding; 3 * 1024 * 1024 = 3,145,728 is over and has to be encoded.
    expect(compressor.pictures).toEqual([picked]);
    const image = sent[0]!.image!;
    expect(image.fileName).toBe('IMG_7.jpg');
    // Decoded first, since base64 text is about a third longer than the bytes it carries.
    const sentBytes = Buffer.from(image.base64Content, 'base64').length;
    expect(compressor.codec.encoded.length > 0).toBe(rounds);
    if (rounds) expect(sentBytes).toBeLessThanOrEqual(1_048_576);
    else expect(sentBytes).toBe(bytes);
  });

  it.each([
    { case: 'the rest alone is saved', rest: 'saved', toast: PICTURE_REFUSED_TEXT, kept: false },
    { case: 'the rest refused too fails', rest: 'refused', toast: '更新失敗', kept: true },
  ] as const)('a refused picture: $case', async ({ rest, toast, kept }) => {
    signIn({});
    // Refuses whatever carries an image, so submit() tries once more without it. If that is saved,
    // the photo is dropped and the result is still false; if it is refused too, the photo stays
    // picked.
    answer = (update) => (update.image ? 'refused' : rest);
    const state = new EditPersonalState();
    state.update({ nickName: '明仔' });
    picker.queued.push(fixturePicture(300, 200, 20_000));
    await state.pickPhoto('library');
    expect(await state.submit()).toBe(false);
    expect(sent.map((update) => [update.nickName, update.image !== undefined])).toEqual([
      ['明仔', true],
      ['明仔', false],
    ]);
    expect(toasts).toEqual([toast]);
    expect(state.pickedPhoto !== null).toBe(kept);
    expect(state.nickName).toBe('明仔');
  });

  it('a photo that fails for want of an answer is not sent again', async () => {
    signIn({});
    // Unlike 'refused', 'failed' does not lead to a second attempt without the picture.
    answer = () => 'failed';
    const state = new EditPersonalState();
    picker.queued.push(fixturePicture(300, 200, 20_000));
    await state.pickPhoto('library');
    expect(await state.submit()).toBe(false);
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(['更新失敗']);
  });

  it('sends nothing and keeps the form when the photo cannot be made small enough', async () => {
    signIn({});
    const state = new EditPersonalState();
    // The outcome is set by hand, so the 20 bytes do not matter. submit() stops before
    // saveMemberProfile and leaves busy false, and the member can pick another photo.
    compressor.outcome = { kind: 'tooLarge' };
    picker.queued.push(photo(20));
    await state.pickPhoto('camera');
    expect(await state.submit()).toBe(false);
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['這張圖片太大，請選擇其他圖片']);
    expect(state.busy).toBe(false);
  });
});
