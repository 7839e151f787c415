// A scrolling list that a downward pull at its top refreshes: the indicator follows the finger (written
// straight to its style, no render per move), and a pull past the threshold runs `onRefresh`, the
// indicator spinning until it settles. Touch only: that is how a phone pulls.

import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from './Icon';
import './pullToRefresh.css';

/**
 * With the resistance below, the finger has to travel 144 px to get here.
 */
export const pullThreshold = 72; // logical px of indicator travel that trigger a refresh
/**
 * Reached after 220 px of finger travel; it must stay above the threshold or no pull could trigger
 * a refresh.
 */
const pullMax = 110; // logical px the indicator travels at most
const pullResistance = 0.5; // indicator travel per px of finger travel

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /** Names the indicator while it spins. */
  readonly label: string;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function PullToRefresh({ onRefresh, label, className, testId, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the state for the touch listeners, which are attached once and would otherwise keep
  // seeing the first render's value.
  const refreshingRef = useRef(false);
  // Holds the newest callback for the same reason, so a changed `onRefresh` needs no new
  // listeners.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const list = scroller.current;
    const mark = indicator.current;
    const glyph = mark?.firstElementChild;
    if (!list || !mark || !(glyph instanceof HTMLElement)) return;
    let startY: number | undefined;
    let pull = 0;
    let alive = true;
    // At an offset of 36 the indicator is half opaque and its glyph turned by 108 degrees. The
    // transition is off while the finger moves, or the indicator would lag behind it.
    const place = (offset: number, animate: boolean) => {
      mark.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms' : 'none';
      mark.style.transform = `translateY(${offset}px)`;
      glyph.style.transform = `rotate(${offset * 3}deg)`;
      mark.style.opacity = String(Math.min(1, offset / pullThreshold));
    };
    const onStart = (event: TouchEvent) => {
      // An undefined `startY` means no pull is being tracked: the touch began below the list's
      // top, or a refresh is still running.
      startY = list.scrollTop <= 0 && !refreshingRef.current ? event.touches[0]?.clientY : undefined;
      pull = 0;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      // The list has scrolled, so this touch is an ordinary scroll and stops counting as a pull
      // until the next touchstart.
      if (list.scrollTop > 0) {
        startY = undefined;
        place(0, true);
        return;
      }
      // A finger 100 px below its start gives 50; above its start it gives 0.
      pull = Math.min(pullMax, Math.max(0, (y - startY) * pullResistance));
      place(pull, false);
    };
    // Serves touchcancel too, so an interrupted pull is settled by its distance just like a
    // finished one.
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      // Exactly 72 already counts as a refresh.
      if (pull < pullThreshold) {
        place(0, true);
        return;
      }
      place(pullThreshold, true);
      // Set at once, ahead of the render, so a touch that follows immediately cannot start a
      // second refresh.
      refreshingRef.current = true;
      setRefreshing(true);
      void latest
        .current()
        .catch(() => undefined)
        .finally(() => {
          // Reached after success and rejection alike, as the rejection is swallowed above. Once
          // unmounted, state and styles are left alone.
          refreshingRef.current = false;
          if (!alive) return;
          setRefreshing(false);
          place(0, true);
        });
    };
    // Neither handler calls `preventDefault`, so passive listeners let the browser scroll without
    // waiting for them.
    list.addEventListener('touchstart', onStart, { passive: true });
    list.addEventListener('touchmove', onMove, { passive: true });
    list.addEventListener('touchend', onEnd);
    list.addEventListener('touchcancel', onEnd);
    // A refresh under way is not cancelled by unmounting; `alive` only stops its ending from
    // touching the component.
    return () => {
      alive = false;
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
      list.removeEventListener('touchend', onEnd);
      list.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div className="pull-to-refresh">
      <div
        ref={indicator}
        className="pull-to-refresh__indicator"
        data-refreshing={refreshing || undefined}
        data-testid={testId ? `${testId}-indicator` : undefined}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? label : undefined}
        aria-hidden={refreshing ? undefined : true}
      >
        <span className="pull-to-refresh__glyph">
          <Icon svg={refreshIcon} size={22} />
        </span>
      </div>
      <div
        ref={scroller}
        className={className ? `pull-to-refresh__list ${className}` : 'pull-to-refresh__list'}
        data-testid={testId}
      >
        {children}
      </div>
    </div>
  );
}
