// A row that the user can swipe away to either side. Behind it a teal band shows the delete text on the
// side the row leaves from; once the row has gone far enough and is let go it slides out, `confirm` is
// asked, and the row either goes (`onDismissed`) or slides back. Only the distance dragged decides, so
// the same gesture gives the same result on any machine.
import { useEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { SWIPE_MOVE_MS, SwipeGesture, type SwipeDirection } from './swipe_gesture';

export interface DismissibleRowProps {
  children: ReactNode;
  /** Without it the row is a plain row. */
  enabled: boolean;
  /** The text on the band behind the row. */
  label: string;
  /** Asked once the row has slid out; true lets it go. */
  confirm: (direction: SwipeDirection) => Promise<boolean>;
  onDismissed: (direction: SwipeDirection) => void;
  className?: string;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'asking';

const TEAL = '#009688';

export function DismissibleRow({
  children,
  enabled,
  label,
  confirm,
  onDismissed,
  className,
}: DismissibleRowProps): ReactElement {
  const rowRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<SwipeGesture | null>(null);
  const pointer = useRef<number | null>(null);
  // A drag across the row ends in a click on what it was dragged over: that click is not a tap.
  const swallowClick = useRef(false);
  const mounted = useRef(true);
  const [offset, setOffsetState] = useState(0);
  const offsetNow = useRef(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const setOffset = (px: number) => {
    offsetNow.current = px;
    setOffsetState(px);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(settleTimer.current);
    };
  }, []);

  // Back in place; with nothing to animate the row is idle at once. The end of the slide is taken from
  // the transition, or from the clock when the browser reports none (a row scrolled out of view).
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settled = () => {
    clearTimeout(settleTimer.current);
    setPhase((p) => (p === 'settling' ? 'idle' : p));
  };
  const slideBack = () => {
    if (offsetNow.current === 0) {
      setPhase('idle');
    } else {
      setPhase('settling');
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settled, SWIPE_MOVE_MS + 50);
    }
    setOffset(0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || phase === 'asking' || phase === 'dragging' || !e.isPrimary || e.button !== 0) return;
    const width = rowRef.current?.getBoundingClientRect().width ?? 0;
    gesture.current = new SwipeGesture(width);
    gesture.current.start(e.clientX, e.clientY);
    pointer.current = e.pointerId;
    swallowClick.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || e.pointerId !== pointer.current) return;
    if (!g.move(e.clientX, e.clientY)) return;
    if (phase !== 'dragging') {
      setPhase('dragging');
      swallowClick.current = true;
      rowRef.current?.setPointerCapture?.(e.pointerId);
    }
    setOffset(g.offset);
  };

  const finish = async (cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    pointer.current = null;
    if (!g) return;
    const outcome = g.end();
    if (cancelled || outcome === 'cancel') {
      slideBack();
      return;
    }
    const width = rowRef.current?.getBoundingClientRect().width ?? 0;
    setPhase('asking');
    setOffset(outcome === 'startToEnd' ? width : -width);
    let yes = false;
    try {
      yes = await confirm(outcome);
    } catch (err) {
      console.log('the confirmation failed:', err instanceof Error ? err.message : String(err));
    }
    if (!mounted.current) return;
    if (yes) onDismissed(outcome);
    else slideBack();
  };

  const moving = offset !== 0 || phase === 'asking';
  return (
    <div
      className={className}
      data-swipe={phase}
      style={{ position: 'relative', overflow: 'hidden', touchAction: enabled ? 'pan-y' : undefined }}
    >
      {moving && (
        <div
          className="dismiss-background"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: TEAL,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: offset >= 0 ? 'flex-start' : 'flex-end',
            padding: '0 20px',
          }}
        >
          {label}
        </div>
      )}
      <div
        ref={rowRef}
        className="dismiss-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => e.pointerId === pointer.current && void finish(false)}
        onPointerCancel={(e) => e.pointerId === pointer.current && void finish(true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        onTransitionEnd={settled}
        style={{
          position: 'relative',
          background: '#fff',
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : `transform ${SWIPE_MOVE_MS}ms ease-out`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
