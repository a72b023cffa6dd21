// The player steps the phone-network benchmarks take in the page, each timed there: a tap to
// sound, a seek to a part not loaded, a song's end to the next, the installed app's run-on.
import type { Page } from '@playwright/test';

/**
 * Runs the player steps inside the page and times them on its own clock, so the trip between test
 * process and browser adds nothing to a figure. The init script must be in place before the app
 * constructs its audio element, because the steps read whichever element was constructed last from
 * `window`. A tap comes first: the seek and both end steps work on the song it left playing. This
 * limit bounds one wait, not a whole step: `endToNext` waits for the end and then for `playing`,
 * up to 30 s each, while the run-on's final wait adds its lead, 10,000 + 30,000 = 40,000 ms.
 */
export const TIMEOUT_MS = 30_000;
// A run-on starts this long before the song's end: time for the feed to append what is left of
// it and the next one's start, as it has when a member listens through.
const RUN_ON_LEAD_MS = 10_000;

// Keeps the page's audio element at hand for the steps below.
export const keepAudioElement = `{
  const Native = window.Audio;
  window.Audio = class extends Native {
    constructor(...args) {
      super(...args);
      window.__benchAudio = this;
    }
  };
}`;

// In the page: what to do and what to time, each answering milliseconds.
const inPage = `({
  debug: () => window.__veskDebug,
  audio: () => window.__benchAudio,
  event(name, timeout) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no ' + name)), timeout);
      this.audio().addEventListener(name, () => { clearTimeout(timer); resolve(performance.now()); }, { once: true });
    });
  },
  // Sound: the clock moves past where it was asked to start.
  sounding(from, timeout) {
    return new Promise((resolve, reject) => {
      const audio = this.audio();
      const timer = setTimeout(() => reject(new Error('no sound')), timeout);
      const check = () => {
        if (!audio.paused && audio.currentTime > from + 0.02) {
          clearTimeout(timer);
          resolve(performance.now());
        } else requestAnimationFrame(check);
      };
      check();
    });
  },
  async tap(playlistId, song) {
    const player = this.debug().mediaPlayer;
    await player.pause();
    const record = this.debug().records.playlist({ id: playlistId, songs: [] });
    const started = performance.now();
    void player.playSongWithPlaylist(record, this.debug().records.song(song)).catch(() => undefined);
    const sounded = await this.sounding(0, ${TIMEOUT_MS});
    const audio = this.audio();
    window.__benchTap = {
      at: performance.timeOrigin + started,
      buffered: audio.buffered.length > 0 ? audio.buffered.end(0) : 0,
    };
    return sounded - started;
  },
  async seekAhead() {
    const player = this.debug().mediaPlayer;
    const audio = this.audio();
    const target = Math.floor(audio.duration * 0.8);
    const started = performance.now();
    void player.seek(target * 1000);
    return (await this.sounding(target, ${TIMEOUT_MS})) - started;
  },
  // From where the song counts as ended (its last whole second, or the next source set at it,
  // whichever is seen first) to the next one playing.
  async endToNext() {
    const player = this.debug().mediaPlayer;
    const audio = this.audio();
    const last = Math.floor(audio.duration);
    await player.seek(Math.max(0, last - 1) * 1000);
    const at = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no end')), ${TIMEOUT_MS});
      let seen = false;
      const done = () => {
        seen = true;
        clearTimeout(timer);
        audio.removeEventListener('loadstart', done);
        resolve(performance.now());
      };
      audio.addEventListener('loadstart', done);
      const check = () => {
        if (seen) return;
        if (audio.currentTime >= last) done();
        else requestAnimationFrame(check);
      };
      check();
    });
    return (await this.event('playing', ${TIMEOUT_MS})) - at;
  },
  // The installed app's run-on: from where the song ends on the audio's clock (its length past
  // its start there) to the later of the handler taking the next song on (the player's song
  // changes with it, before any redraw) and the clock moving on past that end. Both ends are
  // set back on the clock by how far it ran past them before a frame saw it, so a frame's wait
  // adds nothing; a stall at the change shows as the clock not reaching the end.
  async runOnToNext(nextId) {
    const player = this.debug().mediaPlayer;
    const audio = this.audio();
    await player.seek(Math.max(0, player.duration - ${RUN_ON_LEAD_MS}));
    await this.sounding(audio.currentTime, ${TIMEOUT_MS});
    const end = audio.currentTime + (player.duration - player.livePosition) / 1000;
    // Off the gapless path the next song opens on the element afresh, its clock from 0.
    let reopened = false;
    const reopen = () => (reopened = true);
    audio.addEventListener('loadstart', reopen, { once: true });
    return new Promise((resolve, reject) => {
      let endAt = null;
      let advancedAt = null;
      let soundAt = null;
      let last = audio.currentTime;
      const stopListening = player.addListener(() => {
        if (advancedAt === null && String(player.songData?.id) === String(nextId)) {
          advancedAt = performance.now();
        }
      });
      const stop = () => {
        clearTimeout(timer);
        stopListening();
        audio.removeEventListener('loadstart', reopen);
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error('no next song'));
      }, ${RUN_ON_LEAD_MS + TIMEOUT_MS});
      const check = () => {
        const now = performance.now();
        const t = audio.currentTime;
        if (endAt === null && !reopened && t >= end - 0.25) endAt = now + (end - t) * 1000;
        const from = reopened ? 0 : end;
        if (soundAt === null && !audio.paused && t !== last && t > from + 0.02) {
          soundAt = now - (t - from) * 1000;
        }
        last = t;
        if (endAt !== null && advancedAt !== null && soundAt !== null) {
          stop();
          resolve({ ms: Math.max(advancedAt, soundAt) - endAt, reopened });
        } else requestAnimationFrame(check);
      };
      check();
    });
  },
})`;

/** Runs one of the steps above in the page. */
export function call<T = number>(page: Page, what: string, ...args: unknown[]): Promise<T> {
  // The steps travel as source text, so `call(page, 'tap', 7, song)` evaluates `({...}).tap(7,
  // {"id":...})`. The object is built anew on each call, which gives `this` its helpers but keeps
  // nothing between steps; what must outlast one, such as `__benchTap`, goes on `window`.
  // Playwright awaits the promise the expression yields, so a step's timeout rejects this call
  // too. Arguments must survive `JSON.stringify`: a function or undefined ahead of another
  // argument would leave an empty slot and a syntax error. `what` has to name a step exactly, and
  // `T` is not checked: `runOnToNext` answers an object, so its caller must state that type.
  return page.evaluate<T>(
    `(${inPage}).${what}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`,
  );
}
