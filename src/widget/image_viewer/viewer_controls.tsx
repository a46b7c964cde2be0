// The controls of the full-screen viewers: the transparent app bar with the title, View Full and share;
// the white buttons of the bottom row; the like button with its count; and the download menu (FULL with
// an ad above it, MEDIUM) with the progress of the running download beside it.
import { arrowBack, downloadOutline, ellipsisHorizontal, heart, heartOutline } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { navigator } from '../../app/navigator';
import { useRoute } from '../../app/navigator_host';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { useNotifier } from '../../utils/use_state_class';
import { CircularProgress } from '../circular_progress';
import { NativeAdSlot } from '../native_ad_slot';
import { ImagePager } from './image_pager';
import type { DownloadSize, ImageViewerState } from './viewer_state';

/** Fixed English names of the icon buttons that have no message of their own. */
export const LABELS = {
  like: 'Like',
  movie: 'Movie',
  share: 'Share',
  close: 'Close',
  progress: 'Download progress',
};

const white = '#fff';

const iconButton: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  padding: '0 6px',
  border: 'none',
  background: 'transparent',
  color: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  cursor: 'pointer',
  font: 'inherit',
};

export interface ViewerAppBarProps {
  title: string;
  /** The title takes two fifths of the width (the record's title); false for a counter. */
  boxedTitle: boolean;
  viewFullText: string;
  onViewFull: () => void;
  onShare: () => void;
}

export function ViewerAppBar({
  title,
  boxedTitle,
  viewFullText,
  onViewFull,
  onShare,
}: ViewerAppBarProps): ReactElement {
  const route = useRoute();
  const texts = useToolkitTexts();
  return (
    <div
      className="viewer-app-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 4px',
        paddingTop: 'max(4px, env(safe-area-inset-top))',
        color: white,
      }}
    >
      <button type="button" aria-label={texts.back} onClick={() => route.pop()} style={iconButton}>
        <ion-icon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      <div
        style={{
          flex: 1,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        <div
          className="viewer-title"
          role="heading"
          aria-level={1}
          style={{
            width: boxedTitle ? '40vw' : undefined,
            fontSize: 18,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <button
          type="button"
          className="viewer-view-full"
          onClick={onViewFull}
          style={{
            minHeight: 32,
            padding: '0 10px',
            border: '1px solid rgba(255,255,255,0.7)',
            borderRadius: 4,
            background: 'transparent',
            color: white,
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          {viewFullText}
        </button>
      </div>
      <button
        type="button"
        className="viewer-share"
        aria-label={LABELS.share}
        onClick={onShare}
        style={iconButton}
      >
        <ion-icon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </div>
  );
}

/** A white icon button of the bottom row, with an optional text beside the icon. */
export function ControlButton({
  label,
  icon,
  onTap,
  text,
  className,
  pressed,
  size = 24,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  text?: ReactNode;
  className?: string;
  pressed?: boolean;
  size?: number;
}): ReactElement {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={iconButton}
    >
      <ion-icon icon={icon} aria-hidden="true" style={{ fontSize: size }} />
      {text !== undefined ? <span className="control-text">{text}</span> : null}
    </button>
  );
}

/** The like button: a heart of size 26, filled while liked, with the count to its right. */
export function LikeButton<T>({ state }: { state: ImageViewerState<T> }): ReactElement {
  const liked = state.isLiked();
  return (
    <ControlButton
      className="viewer-like"
      label={LABELS.like}
      icon={liked ? heart : heartOutline}
      size={26}
      pressed={liked}
      text={<span className="like-count">{state.likeCount()}</span>}
      onTap={() => void state.onLikeTap()}
    />
  );
}

/** The progress of the running or last download: a percentage, or a spinner when the total is unknown. */
function ProgressText<T>({ state }: { state: ImageViewerState<T> }): ReactElement | null {
  const p = state.progress;
  if (p === null) return null;
  if (p.kind === 'indeterminate') {
    return (
      <span className="download-progress" role="progressbar" aria-label={LABELS.progress}>
        <CircularProgress size={16} strokeWidth={2} color={white} />
      </span>
    );
  }
  return (
    <span
      className="download-progress"
      role="progressbar"
      aria-label={LABELS.progress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.parseInt(p.text, 10)}
    >
      {p.text}
    </span>
  );
}

/** The download button, its pop-up menu of the two sizes, and the progress beside it. */
export function DownloadMenu<T>({ state }: { state: ImageViewerState<T> }): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  useNotifier(state.ad);
  const first = useRef<HTMLButtonElement>(null);

  // The system back and Escape close the open menu before anything else.
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const removeBack = navigator.addBackHandler(() => {
      setOpen(false);
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      removeBack();
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const choose = (size: DownloadSize) => {
    setOpen(false);
    state.downloadSize(size);
  };
  const item: CSSProperties = {
    display: 'block',
    width: '100%',
    minHeight: 48,
    padding: '0 16px',
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    fontSize: 16,
    color: '#222',
    cursor: 'pointer',
  };
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <ControlButton
        className="viewer-download"
        label={s.app_top_download}
        icon={downloadOutline}
        onTap={() => setOpen((o) => !o)}
        text={<ProgressText state={state} />}
      />
      {open ? (
        <>
          <div
            className="menu-backdrop"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
          />
          <div
            role="menu"
            className="download-menu"
            aria-label={s.app_top_download}
            style={{
              position: 'fixed',
              left: 8,
              right: 8,
              bottom: 64,
              zIndex: 21,
              background: white,
              borderRadius: 4,
              boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
              overflow: 'hidden',
            }}
          >
            <div style={{ padding: state.ad.adHeight > 0 ? 8 : 0 }}>
              <NativeAdSlot ad={state.ad} layout="banner" />
            </div>
            <button ref={first} type="button" role="menuitem" style={item} onClick={() => choose('full')}>
              {s.app_full}
            </button>
            <button type="button" role="menuitem" style={item} onClick={() => choose('medium')}>
              {s.app_medium}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The row of white controls at the bottom of a viewer, spread evenly. */
export function ControlRow({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      className="viewer-controls"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 16,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface ViewerFrameProps<T> {
  state: ImageViewerState<T>;
  /** The page's class; the record on screen is named by `data-<kind>-id`. */
  kind: 'poster' | 'photo';
  frameRef: Ref<HTMLDivElement>;
  /** The image's alternative text and the shared-element tag of a record's page. */
  alt: (item: T) => string;
  heroTag: (item: T) => string;
  title: string;
  /** The title takes two fifths of the width (a record's title); false for a counter. */
  boxedTitle: boolean;
  viewFullText: string;
  /** The bottom row and what else lies over the pager (the comment drawer). */
  children: ReactNode;
}

/** A viewer's page: black, the pager over the state's records, the app bar, and the viewer's controls. */
export function ViewerFrame<T>({
  state,
  kind,
  frameRef,
  alt,
  heroTag,
  title,
  boxedTitle,
  viewFullText,
  children,
}: ViewerFrameProps<T>): ReactElement {
  const [initialIndex] = useState(state.index);
  const record = state.record;
  return (
    <div
      ref={frameRef}
      className={`${kind}-details`}
      data-index={state.index}
      {...{ [`data-${kind}-id`]: state.currentId ?? undefined }}
      style={{ position: 'relative', height: '100%', overflow: 'clip', background: '#000' }}
    >
      <ImagePager
        count={state.items.length}
        initialIndex={initialIndex}
        onIndexChange={(i) => state.onPageChanged(i)}
        page={(i) => {
          const item = state.items[i];
          return {
            key: record.id(item) ?? `#${i}`,
            url: record.url(item),
            alt: alt(item),
            heroTag: heroTag(item),
          };
        }}
      />
      <ViewerAppBar
        title={title}
        boxedTitle={boxedTitle}
        viewFullText={viewFullText}
        onViewFull={() => state.viewFull()}
        onShare={() => void state.share()}
      />
      {children}
    </div>
  );
}
