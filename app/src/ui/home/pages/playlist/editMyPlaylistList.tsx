/*
 * Lets the member drag playlists into another order and delete them after a confirmation.
 * SortableRows reports a move or a removal, the callbacks pass it to UserInfoManager, and
 * `rebuild` redraws from the manager's list.
 */
import { useCallback, useReducer } from 'react';
import { VeskBackPage } from '#/components/veskBackPage';
import type { PlaylistData } from '#/dataModels/playlist';
import { UserInfoManager } from '#/managers/userInfoManager';
import { DialogUtils } from '#/utils/dialog';
import { ToastUtils } from '#/utils/toast';
import { PlaylistRowContent } from './playlistParts';
import { SortableRows } from './sortableRows';

/**
 * Kept outside the component, like the two below, so SortableRows gets the same functions on each
 * render.
 */
const idOf = (playlist: PlaylistData) => playlist.id;
const nameOf = (playlist: PlaylistData) => playlist.name;
const content = (playlist: PlaylistData) => (
  <span className="vesk-my-row">
    <PlaylistRowContent playlist={playlist} />
  </span>
);

/** Asks with the bold name in the middle: "您確定要刪除\n「…」？". */
export function confirmText(verb: string, name: string) {
  return (
    <p className="vesk-dialog-text vesk-confirm-text">
      {`您確定要${verb}\n`}
      <strong>「{name}」</strong>？
    </p>
  );
}

/** Orders and deletes the member's playlists: the manager's list, changed in place. */
export function EditMyPlaylistList() {
  const manager = UserInfoManager.instance();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onMove = useCallback(
    (from: number, to: number) => {
      // The redraw doesn't wait for this promise, so the new order shows at once only if the
      // manager's list has already changed when the call returns.
      void manager.moveMyPlaylist(from, to);
      rebuild();
    },
    [manager],
  );
  const onRemove = useCallback(
    (playlist: PlaylistData) =>
      DialogUtils.showCustomDialog(confirmText('刪除', playlist.name), {
        positiveLabel: '確定刪除',
        negativeLabel: '取消',
        // A rejected delete counts as false, so it ends in the failure toast; the list is redrawn
        // in both cases.
        positiveCallback: () =>
          void manager
            .deleteMyPlaylist(playlist.id)
            .catch(() => false)
            .then((deleted) => {
              ToastUtils.toast(deleted ? '刪除成功' : '刪除失敗');
              rebuild();
            }),
      }),
    [manager],
  );

  // The list is copied on each render because the manager changes its own array in place, and the
  // same reference would look unchanged.
  return (
    <VeskBackPage title="編輯歌單順序(長按可拖曳)">
      <div className="vesk-my-page">
        <SortableRows
          label="我的歌單"
          rowHeight={128}
          items={[...manager.myPlaylists]}
          idOf={idOf}
          nameOf={nameOf}
          renderContent={content}
          onMove={onMove}
          onRemove={onRemove}
        />
        <div className="vesk-my-end-space" />
      </div>
    </VeskBackPage>
  );
}
