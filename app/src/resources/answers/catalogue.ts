/*
 * Turns answers about bulletins, sections and playlists into data models. The list readers go
 * through listOf, so a body that is not an array throws a TypeError carrying the given label.
 */
import { Bulletin } from '../../dataModels/bulletin';
import { PlaylistData } from '../../dataModels/playlist';
import { SectionData } from '../../dataModels/section';
import { listOf } from './list';

export const readBulletins = listOf((json) => Bulletin.fromJson(json), 'bulletins');
export const readSection = (body: unknown): SectionData => SectionData.fromJson(body);
export const readSections = listOf(readSection, 'custom collections');
export const readPlaylist = (body: unknown): PlaylistData => PlaylistData.fromJson(body);
export const readPlaylists = listOf(readPlaylist, 'section playlists');
