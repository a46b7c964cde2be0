/*
 * Checks the player's playback, scrubbing, drag and tap gestures, full-screen flag and two helper
 * functions without a real media element. A command such as play goes from the player to the fake,
 * which calls back into onPlay or onPause before returning, so a test can read the new status on
 * the next line. Release times are passed in by hand, while the delayed single-tap action runs on
 * a timer, so the tap tests switch to fake timers. Tests share only the silenced console spy, and
 * each builds its own player through the setup helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DOUBLE_TAP_MS,
  VideoPlayerState,
  formatTime,
  playableUrl,
  type MediaLike,
  type VideoPlayerCallbacks,
} from './video_player_state';

/** A media element that reports back like the browser's does, synchronously. */
class FakeMedia implements MediaLike {
  currentTime = 0;
  duration = 120;
  volume = 1;
  paused = true;
  /**
   * When set, play rejects and leaves paused true, so the player gets no onPlay.
   */
  refuse = false;
  /**
   * Takes a function, not the player itself, so the player is looked up only when there is
   * something to report.
   */
  constructor(private readonly player: () => VideoPlayerState) {}

  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    this.player().onPlay();
    return Promise.resolve();
  }

  pause(): void {
    // Pausing twice reports once, so reaching the end while already paused adds no extra onPause.
    if (this.paused) return;
    this.paused = true;
    this.player().onPause();
  }

  /** Playback reaches the end: the browser pauses, then reports the end. */
  end(): void {
    this.currentTime = this.duration;
    // The pause must come first: onPause sets 'paused', then onEnded replaces it with 'ended' and
    // moves the time back to 0. In the other order, onPause would be ignored.
    this.pause();
    this.player().onEnded();
  }
}

function setup() {
  const callbacks = {
    onFullScreen: vi.fn(),
    onVolume: vi.fn(),
    onPop: vi.fn(),
  } satisfies VideoPlayerCallbacks;
  const player: VideoPlayerState = new VideoPlayerState(callbacks);
  const media = new FakeMedia(() => player);
  // Attaching reads the element's volume into the player, here 1. The duration arrives separately
  // and sets the upper limit for seeks, here 120.
  player.attach(media);
  player.onDuration(media.duration);
  return { player, media, callbacks };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('VideoPlayerState playback', () => {
  it('follows the media through playing, paused, ended (back at the start) and replay', () => {
    const { player, media } = setup();
    expect(player.loading).toBe(true);
    player.onLoading(false);
    player.play();
    expect(player.status).toBe('playing');
    player.onTimeUpdate(42.5);
    expect(player.position).toBe(42.5);

    player.togglePlay();
    expect(player.status).toBe('paused');
    expect(media.paused).toBe(true);

    player.play();
    media.end();
    expect(player.status).toBe('ended');
    expect(player.position).toBe(0);
    expect(media.currentTime).toBe(0);
    // A late time report from the end does not move the bar away from the start.
    player.onTimeUpdate(120);
    expect(player.position).toBe(0);

    // From 'ended' the toggle goes through play, which resets both times to 0 before starting the
    // element.
    player.togglePlay();
    expect(player.status).toBe('playing');
    expect(media.currentTime).toBe(0);
  });

  it('shows the play icon again when the browser refuses to start', async () => {
    const { player, media } = setup();
    media.refuse = true;
    player.play();
    // The rejection is handled in a microtask, so the test yields before reading the status.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.status).toBe('paused');
  });

  it('stays in its error state: no play, no loading view', () => {
    const { player, media } = setup();
    player.onError();
    // With status 'error', play returns before it touches the element, so the fake stays paused.
    player.play();
    expect(media.paused).toBe(true);
    expect(player.status).toBe('error');
    expect(player.loading).toBe(false);
  });

  // The position is rounded down before the 30 s step: 45.7 gives 45 - 30 = 15. Results are then
  // held within 0 and the duration, so 20 - 30 becomes 0 and 100 + 30 becomes 120.
  it.each([
    { at: 45.7, action: 'rewind', to: 15 },
    { at: 20.2, action: 'rewind', to: 0 },
    { at: 45.7, action: 'forward', to: 75 },
    { at: 100, action: 'forward', to: 120 },
  ] as const)('$action from $at s goes to $to s', ({ at, action, to }) => {
    const { player, media } = setup();
    player.seekTo(at);
    player[action]();
    expect(player.position).toBe(to);
    expect(media.currentTime).toBe(to);
  });

  it('scrubbing pauses while held, seeks, and resumes only what was playing', () => {
    const { player, media } = setup();
    player.play();
    // The player notes that it was playing before it pauses; scrubEnd plays again only if that
    // note is set.
    player.scrubStart();
    expect(media.paused).toBe(true);
    player.scrubTo(60);
    player.onTimeUpdate(3); // a stale report while the thumb is held
    expect(player.position).toBe(60);
    player.scrubEnd();
    expect(player.status).toBe('playing');
    expect(media.currentTime).toBe(60);

    player.pause();
    player.scrubStart();
    player.scrubTo(10);
    player.scrubEnd();
    expect(player.status).toBe('paused');
  });

  it('seeking after the end leaves the replay state', () => {
    const { player, media } = setup();
    player.play();
    media.end();
    // Leaving 'ended' matters because play would otherwise jump back to 0 and lose the chosen
    // place.
    player.seekTo(30);
    expect(player.status).toBe('paused');
  });
});

describe('VideoPlayerState gestures', () => {
  it('a horizontal drag pauses, moves 2 s per 10 px of travel either way and plays when it ends', () => {
    const { player, media } = setup();
    player.seekTo(50);
    player.pointerDown(100, 100, 400);
    player.pointerMove(112, 101); // past the slop: 12 px, one update and 2 px carried
    expect(player.dragging).toBe('progress');
    expect(media.paused).toBe(true);
    expect(player.position).toBe(52);
    player.pointerMove(120, 101); // 2 + 8 px: the second update
    player.pointerMove(125, 102); // 5 px: not a whole update yet
    expect(player.position).toBe(54);
    player.pointerMove(110, 102); // 5 - 15 px: one update back
    expect(player.position).toBe(52);
    player.pointerUp(1000);
    // Also when the video was paused before the drag.
    expect(player.status).toBe('playing');
    expect(media.currentTime).toBe(52);
  });

  // Each row adds up to 160 px. In the 2 px row the first three events stay under the 8 px slop,
  // but their travel still counts once the drag starts. Adding 0.1 repeatedly can land just short
  // of a whole step, which the player's small tolerance absorbs.
  it.each([
    { how: 'one long pointer event', moves: [160] },
    { how: 'sixteen 10 px events', moves: Array<number>(16).fill(10) },
    { how: 'eighty 2 px events', moves: Array<number>(80).fill(2) },
    { how: 'uneven events', moves: [9, 3, 47, 1, 100, -20, 20] },
    { how: 'fractional positions', moves: Array<number>(1600).fill(0.1) },
  ])('the seek follows the distance dragged, not the number of events: $how', ({ moves }) => {
    const { player } = setup();
    player.seekTo(50);
    player.pointerDown(100, 100, 400);
    let x = 100;
    for (const dx of moves) player.pointerMove((x += dx), 100);
    // 160 px right in every case: 16 updates of 2 s.
    expect(player.position).toBe(82);
    player.pointerUp(1000);
    expect(player.status).toBe('playing');
  });

  // Upward moves are negative here and raise the volume. In the third row 9 px gives four steps
  // with 1 px carried, and the next 1 px completes the fifth. In the last row 0.005 - 0.01 reports
  // -0.005, the kept level becomes 0, and later steps report -0.01.
  it.each([
    { from: 1, moves: [-8], reports: [1.01, 1.01, 1.01, 1.01], kept: 1 },
    { from: 0.5, moves: [-8, 4], reports: [0.51, 0.52, 0.53, 0.54, 0.53, 0.52], kept: 0.52 },
    { from: 0.5, moves: [-9, -1], reports: [0.51, 0.52, 0.53, 0.54, 0.55], kept: 0.55 },
    { from: 0.005, moves: [8], reports: [-0.005, -0.01, -0.01, -0.01], kept: 0 },
  ])(
    'a vertical drag on the right half steps the volume by 0.01 per 2 px from $from, moves $moves',
    ({ from, moves, reports, kept }) => {
      const { player, media, callbacks } = setup();
      media.volume = from;
      // Attached again because the player copies the element's volume only at that point; the drag
      // starts from the copy.
      player.attach(media);
      player.pointerDown(300, 100, 400);
      let y = 100;
      for (const dy of moves) player.pointerMove(300, (y += dy));
      const got = callbacks.onVolume.mock.calls.map(([v]) => v);
      expect(got).toHaveLength(reports.length);
      got.forEach((v, i) => expect(v).toBeCloseTo(reports[i], 10));
      expect(media.volume).toBeCloseTo(kept, 10);
      player.pointerUp(0);
      // Unlike a progress drag, a volume drag neither pauses nor starts playback.
      expect(player.status).toBe('paused');
    },
  );

  it('a volume drag starts from the level the element reports last', () => {
    const { player, callbacks } = setup();
    // The element's own volume is still 1, so a first report of 0.31 shows the drag uses the
    // reported level.
    player.onVolumeChange(0.3);
    player.pointerDown(300, 100, 400);
    player.pointerMove(300, 90);
    expect(callbacks.onVolume.mock.calls[0][0]).toBeCloseTo(0.31, 10);
  });

  it('a vertical drag on the left half keeps a brightness level only; each drag logs one line', () => {
    const { player, callbacks } = setup();
    const log = vi.mocked(console.log);
    log.mockClear();
    player.pointerDown(100, 200, 400);
    player.pointerMove(101, 190); // 10 px up: five updates of 0.05
    player.pointerMove(101, 188);
    expect(player.dragging).toBe('brightness');
    // Five steps give 0.5 + 0.25 = 0.75, and the next 2 px add 0.05.
    expect(player.brightness).toBeCloseTo(0.8, 10);
    expect(callbacks.onVolume).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    player.pointerUp(1000);
    expect(log.mock.calls).toEqual([['video brightness', '0.80']]);

    // A progress drag, too, logs once when it ends however many updates it had.
    log.mockClear();
    player.pointerDown(100, 100, 400);
    for (let x = 110; x <= 200; x += 10) player.pointerMove(x, 100);
    // Filtered by message because releasing a progress drag also starts playback, which logs its
    // own line.
    expect(log.mock.calls.filter(([m]) => m === 'video progress drag')).toHaveLength(0);
    player.pointerUp(2000);
    expect(log.mock.calls.filter(([m]) => m === 'video progress drag')).toHaveLength(1);
  });

  it('a tap toggles the bars; a double tap plays or pauses and leaves the bars alone', () => {
    vi.useFakeTimers();
    const { player } = setup();
    // Only the release time decides whether two taps are a pair; the fake clock decides when a
    // lone tap takes effect.
    const tap = (at: number) => {
      player.pointerDown(10, 10, 400);
      player.pointerUp(at);
    };
    tap(1000);
    expect(player.barsVisible).toBe(true);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(player.barsVisible).toBe(false);

    tap(5000);
    // 250 ms after the first release is under the 300 ms limit, so the waiting bar toggle is
    // cancelled and playback toggles instead.
    tap(5000 + DOUBLE_TAP_MS - 50);
    vi.advanceTimersByTime(1000);
    expect(player.status).toBe('playing');
    expect(player.barsVisible).toBe(false);
    // A small wobble is still a tap.
    player.pointerDown(10, 10, 400);
    player.pointerMove(13, 12);
    player.pointerUp(9000);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(player.barsVisible).toBe(true);
  });

  it('no pending tap fires after dispose', () => {
    vi.useFakeTimers();
    const { player } = setup();
    const listener = vi.fn();
    player.addListener(listener);
    player.pointerDown(10, 10, 400);
    // A first tap can't count as a double, even at time 100, because the last tap time starts at
    // minus infinity.
    player.pointerUp(100);
    player.dispose();
    vi.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('VideoPlayerState full screen and back', () => {
  it('reports entering and leaving once each; back leaves full screen first, then pops', () => {
    const { player, callbacks } = setup();
    player.toggleFullScreen();
    // Already in full screen, so this call changes nothing: the source stays 'button' and no
    // second report goes out.
    player.orientationChanged(true); // the device follows the button into landscape
    expect(player.fullScreen).toBe(true);
    expect(player.fullScreenSource).toBe('button');
    expect(player.topBarVisible).toBe(true);
    expect(callbacks.onFullScreen.mock.calls).toEqual([[true]]);

    player.back();
    expect(player.fullScreen).toBe(false);
    expect(player.topBarVisible).toBe(false);
    expect(callbacks.onPop).not.toHaveBeenCalled();
    player.back();
    expect(callbacks.onPop).toHaveBeenCalledTimes(1);
    expect(callbacks.onFullScreen.mock.calls).toEqual([[true], [false]]);
  });

  it('turning the device enters and leaves full screen', () => {
    const { player, callbacks } = setup();
    player.orientationChanged(true);
    expect(player.fullScreenSource).toBe('orientation');
    player.orientationChanged(false);
    expect(player.fullScreen).toBe(false);
    expect(callbacks.onFullScreen.mock.calls).toEqual([[true], [false]]);
  });
});

describe('player helpers', () => {
  // Fractions are dropped, and 3662 s splits into 1 h, 1 min and 2 s. Non-finite values count as
  // 0.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [3600 + 62, '1:01:02'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('formatTime(%s) = %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });

  // A relative path fails to parse without a base address and gives null; other schemes parse but
  // are turned down by protocol.
  it.each([
    ['https://cdn.example/a.webm', 'https://cdn.example/a.webm'],
    ['http://127.0.0.1:5703/clips/a.webm', 'http://127.0.0.1:5703/clips/a.webm'],
    ['javascript:alert(1)', null],
    ['data:video/webm;base64,AAAA', null],
    ['file:///sdcard/a.webm', null],
    ['/clips/a.webm', null],
    ['', null],
  ])('playableUrl(%j) = %j', (address, expected) => {
    expect(playableUrl(address)).toBe(expected);
  });
});
