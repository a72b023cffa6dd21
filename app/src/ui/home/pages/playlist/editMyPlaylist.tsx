/*
 * Shows the form that creates a playlist or edits the one handed over as a route argument. One
 * EditMyPlaylistState per opened page holds the name, the picked picture and the save; `Cover` and
 * `EditForm` each watch just the value they draw from. A successful save closes the page and hands
 * the record to whoever opened it.
 */
import { useEffect, useState } from 'react';
import { ROUTES } from '#/navigation/routes';
import { BottomCancelAndConfirm } from '#/components/bottomCancelAndConfirm';
import { VeskInput } from '#/components/inputs/veskInput';
import { VeskBackPage } from '#/components/veskBackPage';
import { PlaylistData } from '#/dataModels/playlist';
import { useProvider } from '#/observable/useProvider';
import { useRoute, useRouteArgs } from '#/navigation/routeContext';
import { DialogUtils } from '#/utils/dialog';
import { assetUrl, ImageHelper } from '#/utils/image';
import { EditMyPlaylistState } from './editMyPlaylistState';
import { PLACEHOLDER_COVER } from './playlistParts';

/**
 * The order matters: `chooseSource` tells the options apart by index, 0 for the camera, 1 for the
 * library and 2 for dropping the picture.
 */
const SOURCES = ['開啟相機', '選擇照片圖庫', '刪除目前圖片'] as const;

/** The page of "/playlist/editMyPlaylist": creates a playlist, or renames and re-covers one. */
export function EditMyPlaylist() {
  const handed = useRouteArgs(ROUTES.editMyPlaylist)?.playlistData;
  // The initializer runs on the first render only, so typed text and a picked file survive later
  // renders.
  const [state] = useState(
    () => new EditMyPlaylistState(handed instanceof PlaylistData ? handed : null),
  );
  // Releases the picked picture's object URL when the page goes away.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <VeskBackPage title={state.playlist ? '編輯我的歌單' : '建立我的歌單'}>
      <EditForm state={state} />
    </VeskBackPage>
  );
}

function Cover({ state }: { state: EditMyPlaylistState }) {
  const pickedUrl = useProvider(state, (s) => s.pickedUrl);
  // Holds the address that failed rather than a flag, so a newly picked picture with another
  // address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const chooseSource = () =>
    DialogUtils.showSelectOptions(
      (index) => {
        if (index === 2) state.dropPicked();
        else void state.pick(index === 0 ? 'camera' : 'library');
      },
      SOURCES,
      '請選擇要上傳的圖片來源',
    );

  let picture;
  // The picked picture comes first, then the playlist's own, then the placeholder; a picked file
  // that can't be shown falls through to the next two.
  if (pickedUrl && failed !== pickedUrl) {
    picture = (
      <img
        src={pickedUrl}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        onError={() => setFailed(pickedUrl)}
      />
    );
  } else if (state.playlist && state.playlist.displayImageUrl !== '') {
    picture = ImageHelper.getNetworkImage(state.playlist.displayImageUrl, { borderRadius: 8 });
  } else {
    picture = ImageHelper.getAssetImage(PLACEHOLDER_COVER);
  }
  return (
    <button type="button" className="vesk-edit-cover" onClick={chooseSource}>
      {picture}
      <span className="vesk-edit-cover-band">
        <img src={assetUrl('assets/images/svg/Edit-withoutO.svg')} alt="" width={20} height={20} />
        變更歌單封面
      </span>
    </button>
  );
}

function EditForm({ state }: { state: EditMyPlaylistState }) {
  const scope = useRoute();
  const canSubmit = useProvider(state, (s) => s.canSubmit);
  const submit = async () => {
    const saved = await state.submit();
    // Null leaves the page open with its input, and `state.submit` has shown any toast.
    if (!saved) return;
    scope?.navigator.pop(saved);
    // `state.playlist` is still null after creating, which selects the "created" toast over the
    // "updated" one.
    EditMyPlaylistState.toastSaved(saved, state.playlist === null);
  };
  return (
    <div className="vesk-edit-form">
      <Cover state={state} />
      <VeskInput
        label=""
        errorMessage=""
        hint="請輸入我的歌單名稱"
        existingData={state.title}
        onChanged={(text) => {
          state.setTitle(text);
          return true;
        }}
      />
      <BottomCancelAndConfirm onConfirm={() => void submit()} confirmEnabled={canSubmit} />
    </div>
  );
}
