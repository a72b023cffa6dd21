/*
 * Draws the profile form over one EditPersonalState, which holds the values, decides whether they
 * may be saved and sends them. The inputs take their starting values from it and report edits back
 * with their own verdict on the text; the confirm button follows its canSubmit. A successful
 * submit closes the page, and leaving the page disposes the state.
 */
import { useEffect, useMemo, useState } from 'react';
import { BottomCancelAndConfirm } from '#/components/bottomCancelAndConfirm';
import { EmailInput } from '#/components/inputs/emailInput';
import { NameInput } from '#/components/inputs/nameInput';
import { VeskDropdown } from '#/components/inputs/veskDropdown';
import { VeskInput } from '#/components/inputs/veskInput';
import { VeskBackPage } from '#/components/veskBackPage';
import { useProvider } from '#/observable/useProvider';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { useRoute } from '#/navigation/routeContext';
import { DialogUtils } from '#/utils/dialog';
import { assetUrl, ImageHelper } from '#/utils/image';
import { generateBirthYearList } from '../../../login/profileRules';
import { EditPersonalState } from './editPersonalState';
import { DEFAULT_AVATAR } from './userInfoBlock';
import './setting.css';
import './editPersonal.css';

const NO_PHONE_NOTE =
  '很抱歉。由於系統限制，目前無法在個人資料頁設定您的手機號碼。\n如果您需要新增手機號碼，請於下次登入時進行手機號碼的資料填寫與驗證。';

function PhotoArea({ state }: { state: EditPersonalState }) {
  const picked = useProvider(state, (s) => s.pickedPhotoUrl);
  // The index follows the order of the labels: 0 is 開啟相機, and anything else opens the library. The
  // two have to change together.
  const choose = () =>
    DialogUtils.showSelectOptions(
      (index) => void state.pickPhoto(index === 0 ? 'camera' : 'library'),
      ['開啟相機', '選擇照片圖庫'],
      '請選擇要上傳的圖片來源',
    );
  let photo;
  // A picked photo comes first, so the member sees the new one before it is saved; then the stored
  // address, then the default picture.
  if (picked) photo = <img src={picked} alt="" />;
  else if (state.avatarUrl !== '') photo = ImageHelper.getNetworkImage(state.avatarUrl);
  else photo = <img src={assetUrl(DEFAULT_AVATAR)} alt="" />;
  return (
    <button type="button" className="vesk-photo-area" onClick={choose}>
      {photo}
      <span className="vesk-photo-bar">
        <img src={assetUrl('assets/images/svg/Edit-withoutO.svg')} alt="" width="20" height="20" />
        變更個人頭像
      </span>
    </button>
  );
}

/** Edits the member's photo, names, an unverified e-mail, birth year and nickname. */
export function EditPersonal() {
  const navigator = useRoute()?.navigator ?? homeNavigatorKey;
  // The initialiser function makes one state for the life of the page; a plain new
  // EditPersonalState() would build another at each render.
  const [state] = useState(() => new EditPersonalState());
  const canSubmit = useProvider(state, (s) => s.canSubmit);
  const birthYear = useProvider(state, (s) => s.birthYear);
  const years = useMemo(() => generateBirthYearList(), []);
  useEffect(() => () => state.dispose(), [state]);

  const submit = async () => {
    // False keeps the page open with what was typed, including when the photo was refused but the
    // rest was saved.
    if (await state.submit()) navigator.pop();
  };

  // First and last name go through changeName, which also trims and turns down a blank name; the
  // nickname goes to update with the input's verdict as given. The phone number is shown but
  // cannot be edited here, and the e-mail is locked once verified.
  return (
    <VeskBackPage title="編輯個人資料">
      <div className="vesk-setting-page vesk-edit-personal">
        <PhotoArea state={state} />
        <NameInput
          label="姓氏"
          existingData={state.lastName}
          onChanged={(valid, text) => state.changeName('lastName', valid, text)}
        />
        <NameInput
          label="名字"
          existingData={state.firstName}
          onChanged={(valid, text) => state.changeName('firstName', valid, text)}
        />
        <VeskInput
          label="電話號碼"
          errorMessage=""
          hint={state.cellphone === '' ? '目前無法設定手機號碼' : ''}
          existingData={state.cellphone}
          isEnable={false}
          onChanged={() => true}
        />
        {state.cellphone === '' && <p className="vesk-setting-note">{NO_PHONE_NOTE}</p>}
        <EmailInput
          label="電子信箱"
          existingData={state.email}
          isEnable={!state.emailVerified}
          onChanged={(valid, text) => state.update({ email: text, emailValid: valid })}
        />
        <VeskDropdown
          label="出生年份"
          placeholder="請選擇出生年份"
          value={birthYear}
          options={years}
          onSelected={(year) => state.update({ birthYear: year })}
        />
        <NameInput
          label="暱稱"
          existingData={state.nickName}
          onChanged={(valid, text) => state.update({ nickName: text, nickNameValid: valid })}
        />
      </div>
      <BottomCancelAndConfirm onConfirm={() => void submit()} confirmEnabled={canSubmit} />
    </VeskBackPage>
  );
}
