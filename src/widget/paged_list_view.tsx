// View side of PagedListController: binds it to the list's scrolling element (an `ion-content` or any
// scrolling box), the pull-to-refresh control and the row after the items.
import { useCallback, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { PagedListController, ScrollMetrics, TailRow } from '../utils/paged_list';
import { gCircularProgressIndicator } from './progress';

export function scrollMetrics(el: HTMLElement): ScrollMetrics {
  return { offset: el.scrollTop, maxOffset: Math.max(0, el.scrollHeight - el.clientHeight) };
}

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * A ref for the list's `ion-content` (or a plain scrolling element): every scroll runs the controller's
 * listener. After each change of the list the position is tested again, so a page that does not fill
 * the viewport (nothing to scroll) still leads to the next one.
 */
export function usePagedListScroll(
  controller: Pick<PagedListController<unknown>, 'onScroll' | 'subscribe'>,
): (host: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (host: HTMLElement | null) => {
      if (!host) return undefined;
      let scrollEl: HTMLElement | undefined;
      let cancelled = false;
      let frame = 0;
      const check = () => {
        frame = 0;
        // Not laid out (no height): nothing to measure yet.
        if (scrollEl && scrollEl.clientHeight > 0) controller.onScroll(scrollMetrics(scrollEl));
      };
      const onScroll = () => check();
      const attach = (el: HTMLElement) => {
        scrollEl = el;
        el.addEventListener('scroll', onScroll, { passive: true });
      };
      const h = host as ScrollHost;
      if (typeof h.getScrollElement === 'function') {
        void h.getScrollElement().then((el) => {
          if (!cancelled) attach(el);
        });
      } else {
        attach(host);
      }
      const unsubscribe = controller.subscribe(() => {
        if (!frame) frame = requestAnimationFrame(check);
      });
      return () => {
        cancelled = true;
        if (frame) cancelAnimationFrame(frame);
        scrollEl?.removeEventListener('scroll', onScroll);
        unsubscribe();
      };
    },
    [controller],
  );
}

interface RefresherDetail {
  complete(): Promise<void> | void;
}

/** Pull-to-refresh for an `ion-content`; the indicator ends at once, the list shows the new load. */
export function PagedRefresher({ onRefresh }: { onRefresh: () => void }): ReactElement {
  return (
    <ion-refresher
      slot="fixed"
      onionRefresh={(e: CustomEvent<RefresherDetail>) => {
        onRefresh();
        void e.detail.complete();
      }}
    >
      <ion-refresher-content />
    </ion-refresher>
  );
}

export const LOADING_TEXT = 'Loading ...';

export interface PagedTailProps {
  row: TailRow;
  /** What the end row shows; an empty row when absent. */
  end?: ReactNode;
  loadingText?: ReactNode;
  /** The spinner row's spinner; the small standard one when absent. */
  spinner?: ReactNode;
  style?: CSSProperties;
}

const tailStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  minHeight: 44,
  padding: 8,
};

/** The row after the items: a small spinner, the loading text, or the end row. */
export function PagedTail({
  row,
  end,
  loadingText = LOADING_TEXT,
  spinner,
  style,
}: PagedTailProps): ReactElement | null {
  if (row === 'none') return null;
  const content =
    row === 'spinner' ? (spinner ?? gCircularProgressIndicator()) : row === 'loadingText' ? loadingText : end;
  return (
    <div className="paged-tail" data-tail={row} style={{ ...tailStyle, ...style }}>
      {content}
    </div>
  );
}
