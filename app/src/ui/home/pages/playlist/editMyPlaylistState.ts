import type { PlaylistData } from '#/dataModels/playlist';
import { ChangeNotifier } from '#/observable/changeNotifier';
import { UserInfoManager } from '#/managers/userInfoManager';
import { platform } from '#/platform';
import type { ImageSource } from '#/platform/imagePicker/types';
import type { MyPlaylistImage } from '#/resources/myPlaylists';
import { pictureUpload } from '#/utils/pictureUpload';
import { ToastUtils } from '#/utils/toast';
import { comparableTitle, isDuplicateTitle } from './playlistRules';

export const DUPLICATE_TITLE_TEXT = '已有重複名稱的歌單';

/** The name, the picked picture and the save of the create/edit page; `playlist` null creates. */
export class EditMyPlaylistState extends ChangeNotifier {
  title: string;
  picked: File | null = null;
  /** An address that shows the picked picture, released when it is replaced or dropped. */
  pickedUrl: string | null = null;
  busy = false;

  constructor(readonly playlist: PlaylistData | null) {
    super();
    this.title = playlist?.name ?? '';
  }

  get canSubmit(): boolean {
    return !this.busy && comparableTitle(this.title) !== '';
  }

  setTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  /** Opens the picker at once (it needs the tap that asked for it); a cancel changes nothing. */
  async pick(source: ImageSource): Promise<void> {
    const file = await platform.imagePicker.pickImage(source);
    if (file) this.setPicked(file);
  }

  /** Forgets the picked picture; the cover on the backend stays. */
  dropPicked(): void {
    this.setPicked(null);
  }

  /** Releases what the page held. */
  dispose(): void {
    if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
    this.pickedUrl = null;
  }

  /** The saved record, or null when nothing was saved (the toasts have said why). */
  async submit(): Promise<PlaylistData | null> {
    if (!this.canSubmit) return null;
    const manager = UserInfoManager.instance();
    const editingId = this.playlist?.id ?? null;
    if (isDuplicateTitle(this.title, manager.myPlaylists, editingId)) {
      ToastUtils.toast(DUPLICATE_TITLE_TEXT);
      return null;
    }
    this.setBusy(true);
    let saved: PlaylistData | null = null;
    try {
      let image: MyPlaylistImage | null = null;
      if (this.picked) {
        const upload = await pictureUpload(this.picked);
        if (!upload.ok) {
          ToastUtils.toast(upload.message);
          return null;
        }
        image = upload.image;
      }
      // The name goes as typed; only the check above trims it.
      saved = await manager.saveMyPlaylist(editingId, { title: this.title, image });
    } catch (error) {
      console.debug('playlist not saved:', error);
    } finally {
      this.setBusy(false);
    }
    if (!saved) ToastUtils.toast('歌單更新失敗');
    return saved;
  }

  /** The toast after the page closed with the saved record. */
  static toastSaved(saved: PlaylistData, created: boolean): void {
    if (created) ToastUtils.toast('已建立', { suffixBoldText: `「${saved.name}」` });
    else ToastUtils.toast('已更新歌單');
  }

  private setPicked(file: File | null): void {
    this.dispose();
    this.picked = file;
    this.pickedUrl = file ? URL.createObjectURL(file) : null;
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
