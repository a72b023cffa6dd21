// The JSON shapes the client reads.

export interface ArtistJson {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  photoUrl: string;
  /**
   * Set by roledArtistJson and left out by artistJson, so a reader must expect undefined as well
   * as an empty list.
   */
  artistTypes?: { code: string }[];
}

export interface SongJson {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  /**
   * The role belongs to the credit, so one artist can appear twice with different roles. SongViews
   * may put the same artist object in many credits; changing it in one place changes it in the
   * others.
   */
  songArtists: { seq: number; artistTypeCode: string | null; artist: ArtistJson }[];
  imageUrl: string;
  audioUrl: string;
  /**
   * A song without lyrics has the empty string here, never null, because MediaUrls.file answers ''
   * for a missing name.
   */
  lyricsUrl: string;
  lyricsText: string;
  duration: number;
}

export interface PlaylistJson {
  id: number;
  nameCh: string;
  nameEn: string;
  imageUrl: string;
  description: string;
  playlistType: string;
  playlistArtists: { seq: number; artist: ArtistJson }[];
  searchSeq: number | null;
  /**
   * Present only on playlists built by sectionPlaylistJson.
   */
  veskSectionTitle?: string;
}

export interface SectionJson {
  id: number;
  title: string;
  sectionType: string;
  /**
   * This title is the section entry's own and may differ from the playlist's names.
   */
  sectionPlaylists: { title: string; playlist: PlaylistJson }[];
}

export interface BulletinJson {
  id: number;
  imageUrl: string;
  linkType: string;
  linkUrl: string | null;
  playlist: PlaylistJson | null;
}

export interface MvJson {
  id: number;
  title: string;
  description: string;
  photoUrl: string;
  youtubeUrl: string;
  category: { id: number; name: string };
}

export interface SearchHitJson {
  playlist: PlaylistJson | null;
  song: SongJson;
}

export interface NoticeJson {
  id: number;
  title: string;
  content: string;
  sendDatetime: string;
}

export interface MyPlaylistJson {
  id: number;
  title: string;
  /**
   * Built with MediaUrls.path from a path inside the media folder, so 'uploads/a.jpg' keeps its
   * slash; '' when there is no image.
   */
  imageUrl: string;
  /**
   * The outer id is that of the playlist entry; the song's own id is song.id.
   */
  mbMyPlaylistSongs: { id: number; seq: number; song: SongJson }[];
}

export interface MemberJson {
  loginType: string;
  payerNumber: string;
  firstName: string;
  lastName: string;
  email: string;
  emailVerified: boolean;
  /**
   * The only member field that may be null; the other texts need a string even when there is
   * nothing to show.
   */
  birthYear: string | null;
  nickName: string;
  cellphone: string;
  cellphoneCountryCode: string;
  cellphoneVerified: boolean;
  isLoginEmail: boolean;
  isLoginCellphone: boolean;
  isLoginApple: boolean;
  isLoginGoogle: boolean;
  status: string;
  avatarUrl: string;
  isUpdateProfile: boolean;
  skipCount: number;
}

export interface VersionJson {
  lowVersion: string;
  nowVersion: string;
}

export interface ExistsJson {
  isExist: boolean;
}

export interface DeviceValidJson {
  isValid: boolean;
}

export interface SongPageJson {
  content: SongJson[];
  number: number;
  size: number;
  totalElements: number;
  totalPages: number;
}

export interface SearchAnswerJson {
  artistNameMatches: ArtistJson[];
  playlistNameMatches: PlaylistJson[];
  /**
   * Song and lyrics matches pair each song with a playlist or null, unlike the bare artists and
   * playlists above.
   */
  songNameMatches: SearchHitJson[];
  lyricsTextMatches: SearchHitJson[];
}
