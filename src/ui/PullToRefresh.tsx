// A scrolling area that refreshes when pulled down from its top: a touch pull
// on handhelds, a mouse pull (primary button) on desktops. While the refresh
// runs a spinner stands above the content; a second pull waits for it.
import { CircularProgress } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { useEffect, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';

/** How far the content follows the finger, and where a release refreshes. */
export const PULL_MAX = 96;
export const PULL_THRESHOLD = 64;
/** The content moves half as far as the finger. */
const RESISTANCE = 0.5;
/** Height of the spinner band while refreshing. */
const REFRESH_BAND = 56;
/** A mouse pull farther than this swallows the click at its end. */
const CLICK_SLOP = 8;

interface Props {
  onRefresh: () => Promise<void>;
  /** The scrolling element, for the screen's own end-of-list checks. */
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** Accessible name of the spinner. */
  refreshingLabel: string;
  children: ReactNode;
  background?: string;
}

type Phase = { kind: 'rest' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

/** Follows a touch or mouse pull on the scrolling element and runs the refresh on release. */
function usePullGesture(scrollRef: RefObject<HTMLDivElement | null>, onRefresh: () => Promise<void>): Phase {
  const [phase, setPhase] = useState<Phase>({ kind: 'rest' });
  const latest = useRef({ onRefresh });
  useEffect(() => {
    latest.current = { onRefresh };
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let refreshing = false;
    let swallowClick = false;

    const begin = (y: number): void => {
      if (refreshing || el.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number, cancel: () => void): void => {
      if (startY === null) return;
      const raw = y - startY;
      if (raw <= 0 || el.scrollTop > 0) {
        if (distance > 0) setPhase({ kind: 'rest' });
        distance = 0;
        if (raw < 0) startY = null; // an upward move is a scroll, not a pull
        return;
      }
      cancel(); // the page itself must not scroll or bounce while pulling
      distance = Math.min(PULL_MAX, raw * RESISTANCE);
      if (raw > CLICK_SLOP) swallowClick = true;
      setPhase({ kind: 'pulling', distance });
    };
    const end = (): void => {
      if (startY === null) return;
      startY = null;
      if (distance < PULL_THRESHOLD) {
        distance = 0;
        setPhase({ kind: 'rest' });
        return;
      }
      distance = 0;
      refreshing = true;
      setPhase({ kind: 'refreshing' });
      latest.current
        .onRefresh()
        .finally(() => {
          refreshing = false;
          setPhase({ kind: 'rest' });
        })
        .catch(() => undefined); // the screen reports its own failures
    };

    const onTouchStart = (e: TouchEvent): void => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent): void => {
      if (e.touches.length !== 1) return;
      move(e.touches[0].clientY, () => {
        if (e.cancelable) e.preventDefault();
      });
    };
    const onMouseDown = (e: MouseEvent): void => {
      if (e.button !== 0) return;
      swallowClick = false;
      begin(e.clientY);
      if (startY === null) return;
      const onMove = (m: MouseEvent): void => move(m.clientY, () => m.preventDefault());
      const onUp = (): void => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    const onClick = (e: MouseEvent): void => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
    };
  }, [scrollRef]);
  return phase;
}

export function PullToRefresh({
  onRefresh,
  scrollRef,
  onScroll,
  refreshingLabel,
  children,
  background,
}: Props): ReactNode {
  const phase = usePullGesture(scrollRef, onRefresh);
  const offset = phase.kind === 'pulling' ? phase.distance : phase.kind === 'refreshing' ? REFRESH_BAND : 0;
  const ready = phase.kind === 'pulling' && phase.distance >= PULL_THRESHOLD;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background }}>
      <div
        aria-hidden={phase.kind !== 'refreshing'}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: REFRESH_BAND,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          visibility: offset > 0 ? 'visible' : 'hidden',
        }}
      >
        {phase.kind === 'refreshing' ? (
          <CircularProgress size={28} aria-label={refreshingLabel} />
        ) : offset > 0 ? (
          <ArrowDownwardIcon
            sx={{
              color: 'text.secondary',
              transform: ready ? 'rotate(180deg)' : 'none',
              transition: 'transform 150ms',
              opacity: Math.min(1, offset / PULL_THRESHOLD),
            }}
          />
        ) : null}
      </div>
      <div
        ref={scrollRef}
        data-pull-offset={offset}
        onScroll={onScroll}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: offset > 0 ? `translateY(${offset}px)` : 'none',
          transition: phase.kind === 'pulling' ? 'none' : 'transform 200ms ease-out',
          background,
        }}
      >
        {children}
      </div>
    </div>
  );
}
