// The draggable panel at the bottom of the movie, trailer, poster and celebrity pages that holds the
// comment thread of what the page shows. It lives inside the host page (absolutely placed in it), so a
// page pushed from the host covers it like the rest of the host.
//
// Hosts:
//   const drawer = state.drawer;          // a CommentDrawerController made once with the host's state
//   {showDrawer ? <CommentDrawer controller={drawer} postId={id} count={count} /> : null}
// The host page's root must be positioned (the panel is absolute at its bottom) and clip overflow.
// Pass the count that belongs to `postId`: a host that moves to another post (the poster viewer) keeps
// no drawer, or the old one, until that post's count has answered.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import type { Count } from '../data/count';
import { useS } from '../generated/l10n';
import { useNotifier } from '../utils/use_state_class';
import { CommentContainer } from './comment_container';
import {
  DRAWER_CLOSED_FRACTION,
  DRAWER_DURATION_MS,
  drawerGeometry,
  type CommentDrawerController,
} from './comment_drawer_controller';

export interface CommentDrawerProps {
  controller: CommentDrawerController;
  /** The post whose comments are shown. A different post gets a new thread. */
  postId: number;
  /** The post's counters as the host loaded them; the thread raises `comments` after a post. */
  count: Count;
  /** Visible share of the screen height while closed (0.1; the poster viewer 0.01). */
  closedFraction?: number;
  durationMs?: number;
}

// A movement shorter than this is a tap.
const TAP_SLOP = 6;
// Release speed is measured over the last stretch of the drag.
const VELOCITY_WINDOW_MS = 100;
// A pull this far down at the top of an open list closes the panel.
const OVERSCROLL_CLOSE = 12;

let countIds = new WeakMap<Count, number>();
let nextCountId = 1;

/** One thread per post and per count object: another post (or its own count) never reuses a thread. */
function threadKey(postId: number, count: Count): string {
  let id = countIds.get(count);
  if (id === undefined) {
    id = nextCountId++;
    countIds.set(count, id);
  }
  return `${postId}:${id}`;
}

/** For tests that count threads from a clean slate. */
export function resetThreadKeys(): void {
  countIds = new WeakMap();
  nextCountId = 1;
}

function useScreenHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setH(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return h;
}

interface DragTrack {
  pointerId: number;
  startY: number;
  lastY: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
}

function releaseVelocity(track: DragTrack, now: number): number {
  const recent = track.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = (last.t - first.t) / 1000;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

export function CommentDrawer({
  controller,
  postId,
  count,
  closedFraction = DRAWER_CLOSED_FRACTION,
  durationMs = DRAWER_DURATION_MS,
}: CommentDrawerProps): ReactElement {
  const s = useS();
  useNotifier(controller);
  const screenHeight = useScreenHeight();
  const bodyRef = useRef<HTMLDivElement>(null);
  const touch = useRef<{ y: number; atTop: boolean } | null>(null);

  useLayoutEffect(() => {
    controller.setGeometry(screenHeight, closedFraction);
  }, [controller, screenHeight, closedFraction]);

  // Placed from this render's geometry, so the very first frame shows the panel where it rests: one
  // first drawn with the controller's empty geometry would slide there over the transition.
  const geometry = drawerGeometry(screenHeight, closedFraction);
  const { panelHeight } = geometry;
  const open = controller.isOpen;
  const offset = Math.max(0, panelHeight - controller.visibleHeightIn(geometry));

  const stopTracking = useRef<(() => void) | null>(null);
  useEffect(() => () => stopTracking.current?.(), []);

  // Drags: the handle always; the body only while closed (an open body scrolls its list). The moves
  // are followed on the window, so a finger that leaves the handle still drags the panel.
  const onPointerDown = (e: ReactPointerEvent, onHandle: boolean) => {
    if (!onHandle && controller.isOpen) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopTracking.current?.();
    const t: DragTrack = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      dragging: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== t.pointerId) return;
      if (!t.dragging) {
        if (Math.abs(ev.clientY - t.startY) < TAP_SLOP) return;
        t.dragging = true;
        controller.dragStart();
        controller.dragUpdate(ev.clientY - t.startY);
      } else {
        controller.dragUpdate(ev.clientY - t.lastY);
      }
      t.lastY = ev.clientY;
      t.samples.push({ t: ev.timeStamp, y: ev.clientY });
      if (t.samples.length > 20) t.samples.shift();
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== t.pointerId) return;
      stop(false);
      const cancelled = ev.type === 'pointercancel';
      if (t.dragging) {
        controller.dragEnd(cancelled ? 0 : releaseVelocity(t, ev.timeStamp));
        // The click that follows a drag must not reach what lies under the finger.
        const swallow = (c: Event) => {
          c.stopPropagation();
          c.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      } else if (onHandle && !cancelled) {
        controller.toggle();
      }
    };
    const stop = (settle = true) => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      stopTracking.current = null;
      // A drag cut short (the page closed) settles as a slow release.
      if (settle && t.dragging && controller.isDragging) controller.dragEnd(0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopTracking.current = () => stop();
  };

  // Wheel and touches only watch the list, which scrolls by itself: passive listeners, so that its
  // scrolling never waits for them.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const listAtTop = (): boolean => {
      const list = body.querySelector<HTMLElement>('[data-comment-list]');
      return !list || list.scrollTop <= 0;
    };
    const onWheel = (e: WheelEvent) => {
      if (!controller.isOpen) {
        if (e.deltaY > 0) controller.contentScrolledTowardEnd();
      } else if (e.deltaY < 0 && listAtTop()) {
        controller.contentOverscrolledAtTop();
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      touch.current = controller.isOpen ? { y: e.touches[0].clientY, atTop: listAtTop() } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = touch.current;
      if (!t) return;
      if (t.atTop && e.touches[0].clientY - t.y > OVERSCROLL_CLOSE) {
        touch.current = null;
        controller.contentOverscrolledAtTop();
      } else if (e.touches[0].clientY < t.y) {
        touch.current = null; // scrolling towards the end: the list's own business
      }
    };
    const passive = { passive: true };
    body.addEventListener('wheel', onWheel, passive);
    body.addEventListener('touchstart', onTouchStart, passive);
    body.addEventListener('touchmove', onTouchMove, passive);
    return () => {
      body.removeEventListener('wheel', onWheel);
      body.removeEventListener('touchstart', onTouchStart);
      body.removeEventListener('touchmove', onTouchMove);
    };
  }, [controller]);

  const dragging = controller.isDragging;
  return (
    <div
      className="comment-drawer"
      data-open={open ? 'true' : 'false'}
      data-testid="comment-drawer"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: panelHeight,
        transform: `translateY(${offset}px)`,
        transition: dragging ? 'none' : `transform ${durationMs}ms ease-out`,
        background: '#fff',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        boxShadow: '0 -2px 8px rgba(0,0,0,0.18)',
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={s.app_comments}
        aria-expanded={open}
        className="comment-drawer-handle"
        onPointerDown={(e) => onPointerDown(e, true)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            controller.toggle();
          }
        }}
        style={{
          display: 'flex',
          justifyContent: 'center',
          flex: '0 0 auto',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <div
          className="comment-drawer-bar"
          style={{
            width: 80,
            height: 6,
            margin: 10,
            borderRadius: 6,
            border: '0.5px solid #9e9e9e',
            background: open ? '#2196f3' : '#9e9e9e',
            boxSizing: 'border-box',
          }}
        />
      </div>
      <div
        ref={bodyRef}
        className="comment-drawer-body"
        onPointerDown={(e) => onPointerDown(e, false)}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          touchAction: open ? 'pan-y' : 'none',
        }}
      >
        {/* Closed and at rest, the panel shows only the top of its list: the rest is built once it moves. */}
        <CommentContainer
          key={threadKey(postId, count)}
          postId={postId}
          count={count}
          scrollLocked={!open}
          rowsHeld={!open && !dragging}
        />
      </div>
    </div>
  );
}
