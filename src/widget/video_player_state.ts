import { ScreenState } from '../utils/screen_state';

/** The part of an HTML media element the player drives; tests hand in a fake. */
export interface MediaLike {
  play(): Promise<void> | void;
  pause(): void;
  currentTime: number;
  readonly duration: number;
  volume: number;
  readonly paused: boolean;
}

/** What the hosting screen hears from the player. */
export interface VideoPlayerCallbacks {
  onFullScreen(flag: boolean): void;
  onVolume(value: number): void;
  onPop(): void;
}

/** The rewind and forward buttons move this many seconds from the whole second. */
export const SEEK_STEP_S = 30;
/** Each update of a horizontal drag over the picture moves this far. */
export const PROGRESS_GESTURE_UNIT_MS = 2000;
/** Each update of a vertical drag on the right half changes the volume by this. */
export const VOLUME_GESTURE_UNIT = 0.01;
/** Each update of a vertical drag on the left half changes the brightness by this. */
export const BRIGHTNESS_GESTURE_UNIT = 0.05;
/**
 * A drag update is this much finger travel along the drag's axis, not one pointer event: browsers
 * send events at their own rate, and a seek or volume change should follow how far the finger went.
 * About 80 s of video across a phone's width, and the whole volume range over the picture's height.
 */
export const PROGRESS_STEP_PX = 10;
export const VERTICAL_STEP_PX = 2;
/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Movement before a touch counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 8;

export type PlayerStatus = 'playing' | 'paused' | 'ended' | 'error';
export type FullScreenSource = 'button' | 'orientation';
type Drag = 'none' | 'pending' | 'progress' | 'volume' | 'brightness';

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * State of the video player: what the media element reports, the bars, the gestures over the
 * picture and the full-screen flag. Never touches the DOM; the view forwards media events and
 * pointer positions.
 */
export class VideoPlayerState extends ScreenState {
  status: PlayerStatus = 'paused';
  /** True until the media can show its first frame, and again while it waits for data. */
  loading = true;
  /** Seconds. */
  position = 0;
  duration = 0;
  barsVisible = true;
  fullScreen = false;
  fullScreenSource: FullScreenSource | null = null;
  /** Kept in 0..1; the reported values may step past the ends once. */
  volume = 1;
  brightness = 0.5;
  scrubbing = false;

  private _media: MediaLike | null = null;
  private _drag: Drag = 'none';
  private _start = { x: 0, y: 0 };
  private _last = { x: 0, y: 0 };
  private _rightHalf = false;
  /** Travel along the drag's axis not yet spent on a whole update. */
  private _carry = 0;
  /** Whether the current drag changed anything, for its one console line. */
  private _dragMoved = false;
  private _resumeAfterScrub = false;
  private _lastTap = -Infinity;
  private _tapTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _callbacks: VideoPlayerCallbacks;

  constructor(callbacks: VideoPlayerCallbacks) {
    super();
    this._callbacks = callbacks;
  }

  get dragging(): Drag {
    return this._drag;
  }

  /** The bar over the picture in full screen follows the page's flag and the bars' visibility. */
  get topBarVisible(): boolean {
    return this.fullScreen && this.barsVisible;
  }

  attach(media: MediaLike): void {
    this._media = media;
    this.volume = clamp(media.volume, 0, 1);
  }

  detach(): void {
    this._media = null;
  }

  override dispose(): void {
    if (this._tapTimer) clearTimeout(this._tapTimer);
    this._tapTimer = null;
    this._media = null;
    super.dispose();
  }

  // ---- Media events

  onPlay(): void {
    console.log('video played');
    this.setState(() => {
      this.status = 'playing';
    });
  }

  onPause(): void {
    // The element pauses itself on reaching the end; that is reported as ended, not paused.
    if (this.status === 'ended' || this.status === 'error') return;
    console.log('video paused');
    this.setState(() => {
      this.status = 'paused';
    });
  }

  /** At the end the player goes back to the start and shows its replay icon. */
  onEnded(): void {
    console.log('video ended');
    this.setState(() => {
      this.status = 'ended';
      this.position = 0;
    });
    if (this._media) this._media.currentTime = 0;
  }

  onTimeUpdate(seconds: number): void {
    if (this.scrubbing || this._drag === 'progress') return;
    if (this.status === 'ended') return;
    if (seconds === this.position) return;
    this.setState(() => {
      this.position = seconds;
    });
  }

  onDuration(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0 || seconds === this.duration) return;
    this.setState(() => {
      this.duration = seconds;
    });
  }

  onLoading(loading: boolean): void {
    if (loading === this.loading) return;
    this.setState(() => {
      this.loading = loading;
    });
  }

  /** The element's volume changed (by us or by the platform's own controls). */
  onVolumeChange(volume: number): void {
    this.volume = clamp(volume, 0, 1);
  }

  onError(): void {
    console.log('video error');
    this.setState(() => {
      this.status = 'error';
      this.loading = false;
    });
  }

  // ---- Commands

  play(): void {
    const media = this._media;
    if (!media || this.status === 'error') return;
    if (this.status === 'ended') {
      media.currentTime = 0;
      this.setState(() => {
        this.status = 'paused';
        this.position = 0;
      });
    }
    try {
      const p = media.play();
      if (p) {
        p.catch((e: unknown) => {
          // Refused (no user gesture yet) or interrupted: show the play icon again.
          console.log('video play refused:', e instanceof Error ? e.name : String(e));
          if (media.paused && this.status === 'playing') this.setState(() => (this.status = 'paused'));
        });
      }
    } catch (e) {
      console.log('video play failed:', e instanceof Error ? e.name : String(e));
    }
  }

  pause(): void {
    this._media?.pause();
  }

  togglePlay(): void {
    if (this.status === 'playing') this.pause();
    else this.play();
  }

  /** Moves the position; leaves the end state, since the user chose a place to watch from. */
  seekTo(seconds: number): void {
    const media = this._media;
    if (!media) return;
    const max = this.duration > 0 ? this.duration : Number.isFinite(media.duration) ? media.duration : 0;
    const to = clamp(seconds, 0, max);
    media.currentTime = to;
    this.setState(() => {
      this.position = to;
      if (this.status === 'ended') this.status = 'paused';
    });
  }

  rewind(): void {
    this.seekTo(Math.floor(this.position) - SEEK_STEP_S);
  }

  forward(): void {
    this.seekTo(Math.floor(this.position) + SEEK_STEP_S);
  }

  /** Scrubbing on the progress bar: playback waits while the thumb is held. */
  scrubStart(): void {
    this._resumeAfterScrub = this.status === 'playing';
    if (this._resumeAfterScrub) this.pause();
    this.setState(() => (this.scrubbing = true));
  }

  scrubTo(seconds: number): void {
    this.seekTo(seconds);
  }

  scrubEnd(): void {
    if (!this.scrubbing) return;
    this.setState(() => (this.scrubbing = false));
    if (this._resumeAfterScrub) this.play();
    this._resumeAfterScrub = false;
  }

  toggleBars(): void {
    this.setState(() => (this.barsVisible = !this.barsVisible));
  }

  enterFullScreen(source: FullScreenSource): void {
    if (this.fullScreen) return;
    this.setState(() => {
      this.fullScreen = true;
      this.fullScreenSource = source;
    });
    this._callbacks.onFullScreen(true);
  }

  exitFullScreen(): void {
    if (!this.fullScreen) return;
    this.setState(() => {
      this.fullScreen = false;
      this.fullScreenSource = null;
    });
    this._callbacks.onFullScreen(false);
  }

  toggleFullScreen(): void {
    if (this.fullScreen) this.exitFullScreen();
    else this.enterFullScreen('button');
  }

  /** The back arrow and the system back: in full screen they only return to the page. */
  back(): void {
    if (this.fullScreen) this.exitFullScreen();
    else this._callbacks.onPop();
  }

  /** On touch devices and native builds turning the device drives full screen. */
  orientationChanged(landscape: boolean): void {
    if (landscape) this.enterFullScreen('orientation');
    else this.exitFullScreen();
  }

  // ---- Gestures over the picture (positions relative to the picture, in CSS pixels)

  pointerDown(x: number, y: number, width: number): void {
    this._drag = 'pending';
    this._start = { x, y };
    this._last = { x, y };
    this._rightHalf = x >= width / 2;
    this._carry = 0;
    this._dragMoved = false;
  }

  pointerMove(x: number, y: number): void {
    if (this._drag === 'none') return;
    if (this._drag === 'pending') {
      const dx = x - this._start.x;
      const dy = y - this._start.y;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dx) >= Math.abs(dy)) {
        this._drag = 'progress';
        this.pause();
      } else {
        this._drag = this._rightHalf ? 'volume' : 'brightness';
      }
      // The travel that decided the direction counts towards the drag's first updates.
      this._last = { ...this._start };
    }
    const horizontal = this._drag === 'progress';
    // Right and up are the positive directions.
    const travel = horizontal ? x - this._last.x : this._last.y - y;
    this._last = { x, y };
    this._carry += travel;
    const stepPx = horizontal ? PROGRESS_STEP_PX : VERTICAL_STEP_PX;
    // Pointer positions are fractional: a hair short of a whole step still counts as one.
    const q = this._carry / stepPx;
    const updates = Math.trunc(q + Math.sign(q) * 1e-6);
    if (updates === 0) return;
    this._carry -= updates * stepPx;
    this._dragMoved = true;
    if (this._drag === 'progress') {
      this.seekTo(this.position + (updates * PROGRESS_GESTURE_UNIT_MS) / 1000);
    } else if (this._drag === 'volume') {
      const dir = Math.sign(updates);
      for (let n = Math.abs(updates); n > 0; n--) {
        // The report may pass 0 or 1 by less than one step; the kept value does not.
        const reported = this.volume + dir * VOLUME_GESTURE_UNIT;
        this.volume = clamp(reported, 0, 1);
        if (this._media) this._media.volume = this.volume;
        this._callbacks.onVolume(reported);
      }
    } else {
      // No web API sets the screen's brightness: the level is kept for the drag and goes no further.
      this.brightness = clamp(this.brightness + updates * BRIGHTNESS_GESTURE_UNIT, 0, 1);
    }
  }

  /** `now` in milliseconds; a release without a drag is a tap. */
  pointerUp(now: number): void {
    const drag = this._drag;
    this._drag = 'none';
    this._logDrag(drag);
    if (drag === 'progress') {
      // Playback starts when the drag ends, also when the video was paused before.
      this.play();
      return;
    }
    if (drag !== 'pending') return;
    if (now - this._lastTap < DOUBLE_TAP_MS) {
      this._lastTap = -Infinity;
      if (this._tapTimer) clearTimeout(this._tapTimer);
      this._tapTimer = null;
      this.togglePlay();
      return;
    }
    this._lastTap = now;
    this._tapTimer = setTimeout(() => {
      this._tapTimer = null;
      this.toggleBars();
    }, DOUBLE_TAP_MS);
  }

  pointerCancel(): void {
    this._logDrag(this._drag);
    if (this._drag === 'progress') this.play();
    this._drag = 'none';
  }

  /** One console line per drag that moved something, not one per update. */
  private _logDrag(drag: Drag): void {
    if (!this._dragMoved) return;
    this._dragMoved = false;
    if (drag === 'progress') console.log('video progress drag', formatTime(this.position));
    else if (drag === 'brightness') console.log('video brightness', this.brightness.toFixed(2));
  }
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/** Only http(s) addresses are handed to the media element. */
export function playableUrl(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
