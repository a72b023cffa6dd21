import { FAVORITE_PLAYLIST_NAME, PlaylistData } from '../dataModels/playlist';
import type { VeskResponse } from '../dataModels/response';
import { SongData } from '../dataModels/song';
import { platform } from '../platform';
import type { MethodCall, MethodChannel } from '../platform/carChannel/types';
import { VeskApiSender } from './api';
import {
  carHomeData,
  carMyPlaylists,
  carPlaylistSongs,
  type CarHomeData,
  type CarPlaylistSongs,
} from './car_play_payloads';
import { parseCarInteger, planCarPlaySong, type CarPlaySongPlan } from './car_play_song';

export const CAR_CHANNEL_NAME = 'carplay_vesk_app';

/** What the car may start: the media player, handed over by the home shell. */
export interface CarPlayer {
  playSongWithPlaylist(playlistData: PlaylistData, songData: SongData): Promise<void>;
  /** With the song alone: a queue of that song only. */
  _preloadDataBeforePlay(songData: SongData): Promise<void>;
}

/** What the car may read of the member: the user info manager, handed over by the home shell. */
export interface CarMember {
  readonly userInfo: { readonly loginType: string } | null;
  readonly myPlaylists: readonly PlaylistData[];
  readonly favoriteSongs: readonly SongData[];
  refreshFavoriteSongs(): Promise<void>;
  refreshMyPlaylists(): Promise<void>;
}

export interface CarPlayHost {
  player: CarPlayer;
  member: CarMember;
}

function textArgument(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

function songsOf(response: VeskResponse): SongData[] {
  if (!Array.isArray(response.body)) throw new TypeError('songs: expected a list');
  return response.body.map((json: unknown) => SongData.fromJson(json));
}

function favoritesPlaylist(songs: readonly SongData[]): PlaylistData {
  return new PlaylistData({ id: 0, nameCh: FAVORITE_PLAYLIST_NAME, songs: [...songs] });
}

/**
 * The channel to a car head unit: it answers the car's requests (its playlists, a playlist's
 * songs, a song to start, the login state) and prepares what the car's screens list. The car
 * never gets an error: every request is answered with an empty result.
 */
export class CarPlayHelper {
  private static _instance: CarPlayHelper | undefined;
  private readonly channel: MethodChannel;
  private host: CarPlayHost | null = null;

  private constructor() {
    this.channel = platform.carChannel.open(CAR_CHANNEL_NAME);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Made at the home shell's start; requests are served from then on. */
  static instance(): CarPlayHelper {
    CarPlayHelper._instance ??= new CarPlayHelper();
    return CarPlayHelper._instance;
  }

  /** The services the car's requests reach; utilities may not reach managers themselves. */
  attach(host: CarPlayHost): this {
    this.host = host;
    return this;
  }

  // Outbound. Each only reports: failures are written to the debug log and go no further.

  /** After each song load (no data), the home screen's load, and a playlist's songs. */
  refreshHomeData(data?: CarHomeData | CarPlaylistSongs): Promise<void> {
    return this.send('refreshHomeData', data ?? null);
  }

  /**
   * Without a status, the member's login type (the empty text when nobody is signed in). With
   * nobody signed in the car's lists are emptied too: they hold the last member's songs.
   */
  async updateLoginStatus({ loginStatus }: { loginStatus?: string } = {}): Promise<void> {
    console.debug('updateLoginStatus');
    const status = loginStatus ?? this.host?.member.userInfo?.loginType ?? '';
    await this.send('updateLoginStatus', { loginStatus: status });
    if (status !== '') return;
    await this.send('returnMyPlaylists', []);
    await this.refreshHomeData(carHomeData([], [], []));
  }

  /** Fetches the favourites and the own playlists afresh, then sends them favourites first. */
  async returnMyPlaylists(): Promise<void> {
    const member = this.signedInHost()?.member;
    if (!member) return;
    try {
      await Promise.all([member.refreshFavoriteSongs(), member.refreshMyPlaylists()]);
    } catch (error) {
      console.debug('car playlists not refreshed:', error);
      return;
    }
    // A sign-out while the lists were fetched: they are no one's to send.
    if (!this.signedInHost()) return;
    await this.send('returnMyPlaylists', carMyPlaylists(member.favoriteSongs, member.myPlaylists));
  }

  /** The host while a member is signed in: the car's other requests act for that member. */
  private signedInHost(): CarPlayHost | null {
    const host = this.host;
    return host?.member.userInfo ? host : null;
  }

  private async send(method: string, args: unknown): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch (error) {
      console.debug(`car ${method} not sent:`, error);
    }
  }

  // Inbound

  private async handle({ method, arguments: args }: MethodCall): Promise<null> {
    try {
      switch (method) {
        case 'syncLoginStatus':
          await this.updateLoginStatus();
          break;
        case 'syncMyPlaylists':
          await this.returnMyPlaylists();
          break;
        case 'playSong':
          await this.playSong(planCarPlaySong(args));
          break;
        case 'getPlaylistDetails':
          await this.getPlaylistDetails(args);
          break;
        default:
          console.debug('received event : default');
      }
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
    }
    return null;
  }

  private async playSong(plan: CarPlaySongPlan): Promise<void> {
    const host = this.signedInHost();
    if (!host || plan.kind === 'ignore') return;
    const sender = VeskApiSender.instance();
    switch (plan.kind) {
      case 'single': {
        const answer = await sender.findSongById(plan.songId);
        if (answer.statusCode !== 200 || !this.signedInHost()) return;
        await host.player._preloadDataBeforePlay(SongData.fromJson(answer.body));
        return;
      }
      case 'own': {
        const playlist = host.member.myPlaylists.find((entry) => entry.id === plan.playlistId);
        const song = playlist?.songs.find((entry) => entry.id === plan.songId);
        if (playlist && song) await host.player.playSongWithPlaylist(playlist, song);
        return;
      }
      case 'favorite': {
        const favorites = host.member.favoriteSongs;
        const song = favorites.find((entry) => entry.id === plan.songId);
        if (song) await host.player.playSongWithPlaylist(favoritesPlaylist(favorites), song);
        return;
      }
      case 'catalogue': {
        const playlistAnswer = await sender.findPlaylistById(plan.playlistId);
        if (playlistAnswer.statusCode !== 200) return;
        const songsAnswer = await sender.findAllSongsByPlaylist(plan.playlistId);
        if (songsAnswer.statusCode !== 200) return;
        const playlist = PlaylistData.fromJson(playlistAnswer.body);
        playlist.songs = songsOf(songsAnswer);
        const song = playlist.songs.find((entry) => entry.id === plan.songId);
        if (song && this.signedInHost()) await host.player.playSongWithPlaylist(playlist, song);
        return;
      }
    }
  }

  private async getPlaylistDetails(args: unknown): Promise<void> {
    console.debug('received getPlaylistDetails');
    if (!this.signedInHost()) return;
    const playlistId = parseCarInteger(textArgument(args, 'playlistId'));
    if (playlistId === null) return;
    const answer = await VeskApiSender.instance().findAllSongsByPlaylist(playlistId);
    // A failed fetch sends nothing rather than a playlist that looks empty.
    if (answer.statusCode !== 200) return;
    const name = textArgument(args, 'playlistName') ?? '';
    await this.refreshHomeData(carPlaylistSongs(playlistId, name, songsOf(answer)));
  }
}
