/*
 * Drives the drawer controller through plain method calls, with no DOM. Nearly every case builds
 * one with the drawer helper, applies drags, taps or list scrolls, then checks the open state and
 * the visible height. Heights grow upward from the bottom edge while drag distances grow downward,
 * so a negative distance raises the panel. Notifications are counted only where their number
 * matters.
 */
import { describe, expect, it } from 'vitest';
import {
  CommentDrawerController,
  DRAWER_CLOSED_FRACTION,
  DRAWER_FLING_VELOCITY,
  POSTER_DRAWER_CLOSED_FRACTION,
} from './comment_drawer_controller';

const SCREEN = 915;

/**
 * A new controller starts with a zero screen height, so the geometry has to be set before any
 * height means something.
 */
function drawer(fraction = DRAWER_CLOSED_FRACTION, open = false): CommentDrawerController {
  const c = new CommentDrawerController();
  c.setGeometry(SCREEN, fraction);
  if (open) c.open();
  return c;
}

/**
 * Returns the object the listener keeps incrementing, so read n after the calls. Attach it after
 * the set-up, because setting the geometry and opening notify too.
 */
function count(c: CommentDrawerController): { n: number } {
  const seen = { n: 0 };
  c.addListener(() => seen.n++);
  return seen;
}

describe('CommentDrawerController', () => {
  it('rests closed at the host fraction of the screen and opens to 0.9 of it', () => {
    const c = drawer();
    expect(c.isOpen).toBe(false);
    expect(c.visibleHeight).toBeCloseTo(91.5);
    c.open();
    expect(c.visibleHeight).toBeCloseTo(823.5);
  });

  it.each([
    ['movie, trailer, celebrity', DRAWER_CLOSED_FRACTION],
    ['poster viewer', POSTER_DRAWER_CLOSED_FRACTION],
  ])('a slow drag on the %s drawer always ends closed, even dragged to the top', (_host, fraction) => {
    const c = drawer(fraction);
    c.dragStart();
    c.dragUpdate(-SCREEN * 2);
    // The top never rises beyond a quarter of the closed height below the full height.
    expect(c.visibleHeight).toBeCloseTo(SCREEN * 0.9 - (SCREEN * fraction) / 4);
    // One px/s under the fling speed, so distance decides. At the 0.1 fraction the panel stops at
    // 823.5 - 22.875 = 800.625, which is 22.875 px short and far over the 1.5 px tolerance.
    c.dragEnd(-(DRAWER_FLING_VELOCITY - 1));
    expect(c.isOpen).toBe(false);
    expect(c.visibleHeight).toBeCloseTo(SCREEN * fraction);
  });

  it('a slow drag of an open panel closes it', () => {
    const c = drawer(DRAWER_CLOSED_FRACTION, true);
    c.dragStart();
    // The first move also applies the cap: 823.5 - 3 = 820.5 is cut to 800.625, so even this tiny
    // drag ends too low to stay open.
    c.dragUpdate(3);
    c.dragEnd(10);
    expect(c.isOpen).toBe(false);
  });

  it('a release within 1.5 px of the full height opens the panel (screens where a quarter closed height is that small)', () => {
    const c = new CommentDrawerController();
    c.setGeometry(400, POSTER_DRAWER_CLOSED_FRACTION); // closed 4 px, cap 1 px under the top
    c.dragStart();
    c.dragUpdate(-1000);
    // The panel is 360 px high and the cap 359, so the gap of 1 px is under 1.5.
    c.dragEnd(0);
    expect(c.isOpen).toBe(true);
  });

  it.each([
    ['upward fling opens a closed panel', false, -DRAWER_FLING_VELOCITY, true],
    ['downward fling closes an open panel', true, DRAWER_FLING_VELOCITY * 3, false],
    ['a fling closes an open panel whatever its direction', true, -DRAWER_FLING_VELOCITY, false],
  ])('%s', (_name, startOpen, velocity, endOpen) => {
    const c = drawer(POSTER_DRAWER_CLOSED_FRACTION, startOpen);
    c.dragStart();
    c.dragUpdate(velocity < 0 ? -5 : 5);
    // The fling limit is inclusive, and the result is the opposite of the state at drag start; the
    // sign is ignored.
    c.dragEnd(velocity);
    expect(c.isOpen).toBe(endOpen);
    expect(c.isDragging).toBe(false);
  });

  it('never sinks below the bottom edge', () => {
    const c = drawer();
    c.dragStart();
    c.dragUpdate(500);
    expect(c.visibleHeight).toBe(0);
  });

  it('a tap on the handle toggles, one notification each', () => {
    const c = drawer();
    const seen = count(c);
    c.toggle();
    expect(c.isOpen).toBe(true);
    c.toggle();
    expect(c.isOpen).toBe(false);
    expect(seen.n).toBe(2);
  });

  it('scrolling the list opens a closed panel; over-scrolling at the top closes an open one', () => {
    const c = drawer();
    c.contentOverscrolledAtTop();
    expect(c.isOpen).toBe(false);
    c.contentScrolledTowardEnd();
    expect(c.isOpen).toBe(true);
    c.contentScrolledTowardEnd();
    expect(c.isOpen).toBe(true);
    c.contentOverscrolledAtTop();
    expect(c.isOpen).toBe(false);
  });

  it('keeps its position when the geometry is given again (host rebuilds)', () => {
    const c = drawer();
    c.open();
    const seen = count(c);
    c.setGeometry(SCREEN, DRAWER_CLOSED_FRACTION);
    expect(seen.n).toBe(0);
    expect(c.isOpen).toBe(true);
  });
});
