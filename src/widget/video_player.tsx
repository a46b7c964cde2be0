// The video player: an HTML5 <video> with our own bars, gestures over the picture and full screen.
import { useCallback, useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import {
  alertCircleOutline,
  arrowBack,
  contract,
  expand,
  pause as pauseIcon,
  play as playIcon,
  playCircleOutline,
  reload,
} from 'ionicons/icons';
import { keepAwake } from '../platform/keep_awake';
import {
  enterFullScreen,
  exitFullScreen,
  inBrowserFullScreen,
  orientationDrivesFullScreen,
  watchBrowserFullScreen,
  watchOrientation,
} from '../platform/screen_orientation';
import { useLocaleName, useToolkitTexts } from '../utils/current_local';
import { useScreenState } from '../utils/use_state_class';
import { formatTime, VideoPlayerState, type VideoPlayerCallbacks } from './video_player_state';

/** The player's picture is 16:9 outside full screen. */
export const VIDEO_ASPECT_RATIO = 1.7777777777777777;
const BAR_HEIGHT = 60;
const ICON_SIZE = 28;

export interface VideoPlayerProps extends VideoPlayerCallbacks {
  /** An http(s) address; the screen checks it before handing it over. */
  url: string;
  title: string;
  /** Laid over the picture (the screen's volume bar). */
  overlay?: ReactNode;
  /**
   * Lets the screen route the system back to the player: the handler returns true when it used
   * the back itself (leaving full screen), false when the screen should close.
   */
  registerBack?: (handler: () => boolean) => () => void;
  /** False while a page covers the player's page: turning the device and the back are not its own then. */
  isActive?: () => boolean;
}

/**
 * The Record type below requires each language to fill all of these, so a new button label that
 * lacks a translation does not compile.
 */
interface PlayerLabels {
  play: string;
  pause: string;
  replay: string;
  rewind: string;
  forward: string;
  fullScreen: string;
  exitFullScreen: string;
  progress: string;
}

// Names of the player's own icon buttons for assistive technology.
const playerLabels: Readonly<Record<'en' | 'zh_Hans_CN', PlayerLabels>> = {
  en: {
    play: 'Play',
    pause: 'Pause',
    replay: 'Replay',
    rewind: 'Rewind 30 seconds',
    forward: 'Forward 30 seconds',
    fullScreen: 'Full screen',
    exitFullScreen: 'Exit full screen',
    progress: 'Progress',
  },
  zh_Hans_CN: {
    play: '播放',
    pause: '暂停',
    replay: '重播',
    rewind: '后退30秒',
    forward: '快进30秒',
    fullScreen: '全屏',
    exitFullScreen: '退出全屏',
    progress: '进度',
  },
};

/**
 * The 44-pixel minimum keeps the tap area larger than the default 28-pixel glyph.
 */
const iconButton: CSSProperties = {
  background: 'transparent',
  border: 0,
  padding: 0,
  margin: 0,
  minWidth: 44,
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'white',
  cursor: 'pointer',
};

/** A bar along the top or bottom edge of the picture, shaded towards that edge. */
function barStyle(edge: 'top' | 'bottom'): CSSProperties {
  // The gradient runs towards the named edge: 'top' starts transparent on the inner side and
  // reaches 60% black at the top of the picture, so white text stays readable there.
  return {
    position: 'absolute',
    [edge]: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    background: `linear-gradient(to ${edge}, rgba(0,0,0,0), rgba(0,0,0,0.6))`,
  };
}

/**
 * Hidden from assistive technology; where an icon sits in a button, the button's aria-label
 * carries the name.
 */
function Icon({ icon, size = ICON_SIZE, color = 'white' }: { icon: string; size?: number; color?: string }) {
  return <ion-icon icon={icon} aria-hidden="true" style={{ fontSize: size, color }} />;
}

/** A circular arrow with "30" inside; mirrored for forward. */
function Seek30Icon({ forward }: { forward?: boolean }) {
  // The mirror flips x and shifts it back into the 24-unit box: the arrow tip at x = 7 becomes -7
  // + 24 = 17. The text stays outside the group, otherwise the digits would be mirrored as well.
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true" fill="white">
      <g transform={forward ? 'translate(24 0) scale(-1 1)' : undefined}>
        <path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />
      </g>
      <text x="12" y="15.6" fontSize="6" fontWeight="bold" textAnchor="middle" fontFamily="sans-serif">
        30
      </text>
    </svg>
  );
}

/**
 * Playback and full-screen state live in the VideoPlayerState. Events of the video element and the
 * gesture layer go into it as method calls, and the render reads its fields back; the effects
 * connect it to the device orientation, the browser's full-screen mode, the wake lock and the
 * system back.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  // Holds the latest props for code that outlives a render: the player object and the long-lived
  // subscriptions below read it at call time, so new handler functions from the parent need
  // neither a new player nor a new subscription.
  const callbacks = useRef<VideoPlayerProps>(props);
  // Has no dependency list, so it runs after each render, and it stands first so that the effects
  // below already see the new props in the same pass.
  useEffect(() => {
    callbacks.current = props;
  });
  const player = useScreenState(
    () =>
      new VideoPlayerState({
        onFullScreen: (f) => callbacks.current.onFullScreen(f),
        onVolume: (v) => callbacks.current.onVolume(v),
        onPop: () => callbacks.current.onPop(),
      }),
  );
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const labels = playerLabels[useLocaleName()];
  const backLabel = useToolkitTexts().back;

  useEffect(() => {
    // The video element is rendered unconditionally, so the ref is filled by the time this effect
    // runs; the cleanup detaches the player before the element goes.
    const el = video.current;
    if (!el) return;
    player.attach(el);
    return () => player.detach();
  }, [player]);

  // A screen that passes no isActive counts as active. The empty dependency list keeps the
  // function's identity stable, so the effects that depend on it do not subscribe again on each
  // render.
  const isActive = useCallback(() => callbacks.current.isActive?.() ?? true, []);

  // Turning a phone or tablet drives full screen; a desktop window's shape does not.
  useEffect(() => {
    if (!orientationDrivesFullScreen()) return;
    return watchOrientation((landscape) => {
      // While the page is covered, a turn to landscape is ignored, but a turn to portrait is still
      // passed on, so the player does not miss the way back.
      if (isActive() || !landscape) player.orientationChanged(landscape);
    });
  }, [player, isActive]);

  // The user may leave the browser's full-screen mode itself (Escape): leave ours with it.
  useEffect(
    () =>
      watchBrowserFullScreen((on) => {
        // Only full screen entered with the button is tied to the browser's mode; when it has
        // another source, the end of the browser's mode does not change it.
        if (!on && player.fullScreen && player.fullScreenSource === 'button') player.exitFullScreen();
      }),
    [player],
  );

  // Runs after each change of the player's flag, so whatever cleared it (the button, the system
  // back, a turn of the device), the browser's mode is ended here and those paths need not do it
  // themselves.
  useEffect(() => {
    if (!player.fullScreen && inBrowserFullScreen()) void exitFullScreen();
  }, [player, player.fullScreen]);

  useEffect(() => {
    // The lock is held for 'playing' alone: the cleanup runs when the status moves on to paused,
    // ended or error, and also when the player unmounts.
    if (player.status !== 'playing') return;
    keepAwake.acquire();
    return () => keepAwake.release();
  }, [player.status]);

  // When the player goes: out of full screen, and the screen may sleep again.
  useEffect(
    () => () => {
      keepAwake.release();
      // The effect that follows the flag reacts to changes while mounted; a player removed in the
      // middle of full screen needs this call to give the window back.
      void exitFullScreen();
    },
    [],
  );

  // Taken out of props so that the effect depends on this one function; the props object itself is
  // new on each render and would cause a new registration every time.
  const { registerBack } = props;
  useEffect(() => {
    if (!registerBack) return;
    return registerBack(() => {
      // Both conditions are read when the back arrives, not when the handler is registered, so the
      // answer fits the state at that moment.
      if (!player.fullScreen || !isActive()) return false;
      player.exitFullScreen();
      return true;
    });
  }, [player, registerBack, isActive]);

  const onFullScreenButton = () => {
    if (player.fullScreen) {
      player.exitFullScreen();
    } else {
      // Asked inside the tap, which the browser requires for its full-screen mode.
      if (root.current) void enterFullScreen(root.current);
      // Does not wait for the browser's answer: the fixed layout below fills the window in the
      // meantime. The 'button' source is what lets the watcher above leave this full screen when
      // the browser's mode ends.
      player.enterFullScreen('button');
    }
  };

  // Turns window coordinates into ones relative to the gesture layer: with the layer's left edge
  // at 100, a touch at clientX 250 gives x = 150. The rectangle is measured on each event, so it
  // stays right after a change to or from full screen.
  const point = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top, width: r.width };
  };

  const fs = player.fullScreen;
  // Decides what is laid over the picture. An error shows its icon and suppresses the spinner; the
  // centre button needs 'paused' or 'ended' and no loading, so it and the spinner are not shown
  // together.
  const status = player.status;
  // Only the root's style differs between the two modes. The element tree stays the same, so the
  // video element is not mounted again and playback carries on through the switch.
  const rootStyle: CSSProperties = fs
    ? { position: 'fixed', inset: 0, zIndex: 1000, background: 'black' }
    : { position: 'relative', width: '100%', aspectRatio: String(VIDEO_ASPECT_RATIO), background: 'black' };
  // The slider tests duration > 0, which zero and NaN both fail, so an unknown length gives a
  // disabled slider at 0. The value is capped as well: position 95 with duration 90 shows 90.
  const duration = player.duration;

  // Sibling order sets the layers: the gesture layer covers the video, and the buttons and bars
  // come after it so that they receive their own taps, while the spinner and error layers let
  // pointers through. On the slider, pointer up, cancel and blur all call scrubEnd, so it must
  // accept repeated calls; a change made with the keys reaches scrubTo without a scrubStart.
  return (
    <div
      ref={root}
      className="video-player"
      data-status={status}
      data-fullscreen={fs ? 'true' : 'false'}
      style={{ ...rootStyle, overflow: 'hidden', userSelect: 'none' }}
    >
      <video
        ref={video}
        src={props.url}
        autoPlay
        playsInline
        preload="auto"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        onPlay={() => player.onPlay()}
        onPause={() => player.onPause()}
        onEnded={() => player.onEnded()}
        onTimeUpdate={(e) => player.onTimeUpdate(e.currentTarget.currentTime)}
        onDurationChange={(e) => player.onDuration(e.currentTarget.duration)}
        onLoadedMetadata={(e) => player.onDuration(e.currentTarget.duration)}
        onWaiting={() => player.onLoading(true)}
        onCanPlay={() => player.onLoading(false)}
        onPlaying={() => player.onLoading(false)}
        onSeeked={() => player.onLoading(false)}
        onVolumeChange={(e) => player.onVolumeChange(e.currentTarget.volume)}
        onError={() => player.onError()}
      />
      <div
        className="video-gestures"
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming to this layer when the finger slides
          // over a bar or off the picture; without it a drag could be left without its end. The
          // optional call covers environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const p = point(e);
          player.pointerDown(p.x, p.y, p.width);
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering, so pointerMove is called without a
          // pointerDown before it.
          const p = point(e);
          player.pointerMove(p.x, p.y);
        }}
        onPointerUp={() => player.pointerUp(performance.now())}
        onPointerCancel={() => player.pointerCancel()}
      />
      {player.loading && status !== 'error' && (
        <div
          className="video-loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'white',
            pointerEvents: 'none',
          }}
        >
          <ion-spinner name="circular" style={{ width: 20, height: 20, color: 'white' }} />
          <span style={{ marginTop: 8, fontSize: 14 }}>Loading...</span>
        </div>
      )}
      {status === 'error' && (
        <div
          className="video-error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Icon icon={alertCircleOutline} size={50} color="rgba(255,255,255,0.7)" />
        </div>
      )}
      {(status === 'paused' || status === 'ended') && !player.loading && (
        <button
          type="button"
          className="video-center"
          aria-label={status === 'ended' ? labels.replay : labels.play}
          onClick={() => player.play()}
          style={{
            ...iconButton,
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        >
          {status === 'ended' ? (
            <Icon icon={reload} size={60} color="rgba(255,255,255,0.7)" />
          ) : (
            <Icon icon={playCircleOutline} size={60} color="rgba(255,255,255,0.7)" />
          )}
        </button>
      )}
      {props.overlay}
      {player.topBarVisible && (
        <div className="video-top-bar" style={barStyle('top')}>
          <button type="button" aria-label={backLabel} style={iconButton} onClick={() => player.back()}>
            <Icon icon={arrowBack} size={30} />
          </button>
          <div
            style={{
              flex: 1,
              margin: '0 20px',
              color: 'white',
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'center',
            }}
          >
            {props.title}
          </div>
        </div>
      )}
      {player.barsVisible && (
        <div
          className="video-controls"
          style={{ ...barStyle('bottom'), gap: 2, padding: '0 4px', color: 'white', fontSize: 12 }}
        >
          <button type="button" aria-label={labels.rewind} style={iconButton} onClick={() => player.rewind()}>
            <Seek30Icon />
          </button>
          <button
            type="button"
            aria-label={status === 'playing' ? labels.pause : labels.play}
            style={iconButton}
            onClick={() => player.togglePlay()}
          >
            <Icon icon={status === 'playing' ? pauseIcon : playIcon} />
          </button>
          <button
            type="button"
            aria-label={labels.forward}
            style={iconButton}
            onClick={() => player.forward()}
          >
            <Seek30Icon forward />
          </button>
          <span className="video-position" style={{ minWidth: 32, textAlign: 'right' }}>
            {formatTime(player.position)}
          </span>
          <input
            type="range"
            aria-label={labels.progress}
            min={0}
            max={duration > 0 ? duration : 0}
            step="any"
            value={Math.min(player.position, duration > 0 ? duration : 0)}
            disabled={!(duration > 0)}
            onPointerDown={() => player.scrubStart()}
            onChange={(e) => player.scrubTo(Number(e.currentTarget.value))}
            onPointerUp={() => player.scrubEnd()}
            onPointerCancel={() => player.scrubEnd()}
            onBlur={() => player.scrubEnd()}
            style={{ flex: 1, minWidth: 40, accentColor: 'white', height: 24 }}
          />
          <span className="video-duration" style={{ minWidth: 32 }}>
            {formatTime(duration)}
          </span>
          <button
            type="button"
            aria-label={fs ? labels.exitFullScreen : labels.fullScreen}
            style={iconButton}
            onClick={onFullScreenButton}
          >
            {fs ? <Icon icon={contract} color="red" /> : <Icon icon={expand} />}
          </button>
        </div>
      )}
    </div>
  );
}
