import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Db } from '../db/connection.js';
import { requestOrigin } from '../http/origin.js';
import { MediaUrls } from '../views/mediaUrls.js';
import { scriptSafeJson } from '../web/client.js';
import { STAND_IN_PLAYER_SOURCE } from './youtubeStandInPlayer.js';

// The local stack has no internet: a stand-in for the IFrame player API, with the same script
// surface, whose player plays a seeded track under a moving picture.

export interface StandInVideo {
  audioUrl: string;
  title: string;
  /** Seconds, used until the audio has told its own length. */
  duration: number;
}

const VIDEO_ID = /(?:[?&]v=|youtu\.be\/|\/embed\/|\/shorts\/)([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/;

/** The video id in a YouTube address, or null. */
export function videoIdOf(address: string): string | null {
  return VIDEO_ID.exec(address)?.[1] ?? null;
}

/** Every catalogue video by its YouTube id; the n-th video plays the n-th song. */
export function standInVideos(db: Db, urls: MediaUrls): Record<string, StandInVideo> {
  const videos = db.prepare('SELECT title, youtube_url FROM mvs ORDER BY id').all() as {
    title: string;
    youtube_url: string;
  }[];
  const songs = db.prepare('SELECT audio_file, duration FROM songs ORDER BY id').all() as {
    audio_file: string;
    duration: number;
  }[];
  const byId: Record<string, StandInVideo> = {};
  if (songs.length === 0) return byId;
  videos.forEach((video, index) => {
    const id = videoIdOf(video.youtube_url);
    const song = songs[index % songs.length]!;
    if (id === null) return;
    byId[id] = {
      audioUrl: urls.file('audio', song.audio_file),
      title: video.title,
      duration: song.duration,
    };
  });
  return byId;
}

export function youtubeStandInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/youtube/iframe_api', async (req, reply) => {
    const urls = new MediaUrls(requestOrigin(req, ''));
    const source = STAND_IN_PLAYER_SOURCE.replace('__VIDEOS__', () =>
      scriptSafeJson(standInVideos(ctx.db, urls)),
    );
    return reply
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .type('text/javascript; charset=utf-8')
      .send(source);
  });
}
