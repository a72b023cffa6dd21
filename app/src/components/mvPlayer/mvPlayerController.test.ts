/*
 * Drives MvPlayerController with a fake video service and fake timers, so no test loads a real
 * player or waits in real time. A test builds a controller, often through the started helper, then
 * plays the embedded player's part by reporting states, times or errors. It checks the
 * controller's fields and the commands that reached the fake. The platform and the clock are
 * replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MvData } from '../../dataModels/mv';
import { setPlatformForTests } from '../../platform/testing';
import { FakeVideoPlayerService } from '../../platform/videoPlayer/testing';
import { MvPlayerController, TOOLS_HIDE_MS } from './mvPlayerController';

/**
 * The id is padded to six digits, so id 1 gives "video000001", which has the 11 characters of a
 * YouTube video id.
 */
const mv = (id: number, youtubeUrl = `https://youtu.be/video${String(id).padStart(6, '0')}`) =>
  new MvData(id, `video ${id}`, '', '', youtubeUrl);

let videos: FakeVideoPlayerService;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  videos = new FakeVideoPlayerService();
  restore = setPlatformForTests({ videoPlayer: videos });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeps the order the controller needs: attach begins the creation, advancing by 0 lets its
 * promise settle, and only then is there a video that can report ready.
 */
async function started(first = mv(1), onStartsPlaying = () => {}) {
  const controller = new MvPlayerController(first, { onStartsPlaying });
  controller.attach(document.createElement('div'));
  await vi.advanceTimersByTimeAsync(0);
  const video = videos.last!;
  video.readyNow();
  return { controller, video };
}

describe('the video controller', () => {
  it('creates one player with its own controls off, autoplay on, captions off', async () => {
    const { controller, video } = await started();
    expect(video.options).toEqual({
      videoId: 'video000001',
      autoplay: true,
      controls: false,
      captions: false,
      captionLanguage: 'en',
      start: 0,
    });
    expect(controller.isLoading).toBe(false);
  });

  it('hides the tools 3 seconds after the last show, a play tap restarting the wait', async () => {
    const { controller, video } = await started();
    controller.setToolsVisible(true);
    vi.advanceTimersByTime(2000);
    controller.triggerPlayButton();
    // The play tap at 2000 ms began a new wait of 3000 ms, so the tools are still there at 4999 ms
    // and gone at 5000 ms.
    vi.advanceTimersByTime(TOOLS_HIDE_MS - 1);
    expect(controller.toolsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.toolsVisible).toBe(false);
    // hidden by hand: no timer left to show or hide anything later
    controller.setToolsVisible(true);
    controller.setToolsVisible(false);
    vi.advanceTimersByTime(TOOLS_HIDE_MS * 2);
    expect(controller.toolsVisible).toBe(false);
    // Showing and hiding the tools sends nothing to the player; the one command comes from the
    // play button.
    expect(video.commands).toEqual(['play']);
  });

  it.each([
    { state: 'playing' as const, command: 'pause' },
    { state: 'paused' as const, command: 'play' },
    { state: 'ended' as const, command: 'play' },
  ])('the play button sends $command while the video is $state', async ({ state, command }) => {
    const { controller, video } = await started();
    // The button goes by the state last reported, not by the last command sent, so "ended" counts
    // as not playing and leads to play.
    video.report(state);
    controller.triggerPlayButton();
    expect(video.commands).toEqual([command]);
  });

  it('seeks to whole seconds and reads the clock in whole seconds', async () => {
    const { controller, video } = await started();
    video.report('playing', 3.9, 215.6);
    // Fractions are cut off, not rounded: 3.9 of 215.6 seconds reads as 3 of 215.
    expect([controller.positionInSec, controller.totalDurationInSec]).toEqual([3, 215]);
    controller.seekTo(87.8);
    controller.seekTo(-4);
    // 87.8 is cut to 87, and -4 is raised to 0, the start of the video.
    expect(video.commands).toEqual(['seek 87', 'seek 0']);
    video.time = 12.2;
    // No state is reported here, so only the 250 ms poll can pick up the new time; 300 ms leaves
    // room for one reading, which cuts 12.2 to 12.
    vi.advanceTimersByTime(300);
    expect(controller.positionInSec).toBe(12);
  });

  it('loads another video into the same player', async () => {
    const { controller, video } = await started();
    controller.reloadMv(mv(2));
    // A single created player and a load command show that the player is reused.
    expect([videos.created.length, video.commands, controller.youtubeId]).toEqual([
      1,
      ['load video000002'],
      'video000002',
    ]);
  });

  it('a video without an id shows no player and silences the one before it', async () => {
    const { controller, video } = await started();
    controller.reloadMv(mv(3, 'https://www.youtube.com/@vesk.example'));
    // A channel address holds no video id. The pause is sent without looking at isPlaying, since
    // no state was reported here.
    expect([controller.youtubeId, video.commands]).toEqual([null, ['pause']]);

    const none = new MvPlayerController(mv(4, ''));
    none.attach(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    // The one player counted is the one from started: without an id, attach creates nothing.
    expect(videos.created).toHaveLength(1);
  });

  it('tells once when the video starts to play, so the music can stop', async () => {
    const heard = vi.fn();
    const { video } = await started(mv(1), heard);
    video.report('buffering');
    video.report('playing');
    video.report('playing');
    // Only the change into playing is told, so a repeated "playing" stays silent until another
    // state comes between.
    expect(heard).toHaveBeenCalledTimes(1);
    video.report('paused');
    video.report('playing');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'the player script does not load', refuse: true },
    { case: 'the player refuses the video', refuse: false },
  ])('is failed when $case', async ({ refuse }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    videos.refusal = refuse ? new Error('offline') : null;
    const controller = new MvPlayerController(mv(1));
    controller.attach(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    // Here the player exists and then reports an error, while in the other case its creation is
    // refused; both must end in the same flag.
    if (!refuse) videos.last!.events.onError(100);
    expect(controller.failed).toBe(true);
  });

  it('destroys a player that arrives after the page went away', async () => {
    const controller = new MvPlayerController(mv(1));
    controller.attach(document.createElement('div'));
    // The creation is still pending, so dispose finds no video to destroy. The controller has to
    // do it when the player arrives, or the video would live on without an owner.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(videos.last?.destroyed).toBe(true);
  });
});
