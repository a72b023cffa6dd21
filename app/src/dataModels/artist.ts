export { ArtistData, ArtistTypeData, displayName, type ArtistFields } from './song';
