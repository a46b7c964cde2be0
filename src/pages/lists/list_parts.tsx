// Parts of the list screens: the cover (a list's first item's picture), the thumbnails of its first
// items with the grey movie box where a list has no such item, and the banner ad row.
import type { ReactElement, ReactNode } from 'react';
import type { Lists } from '../../data/lists';
import { useNotifier } from '../../utils/use_state_class';
import { MovieIcon } from '../../widget/movie_icons';
import { NativeAdSlot, type AdSlotState } from '../../widget/native_ad_slot';
import { NetworkImage } from '../../widget/network_image';
import { itemsOf, itemText, posterAt } from './list_items';

export function GreyBox({
  width = '100%',
  height,
  children,
}: {
  width?: number | string;
  height: number | string;
  children?: ReactNode;
}): ReactElement {
  return (
    <div className="lists-grey-box" style={{ width, height }}>
      {children}
    </div>
  );
}

export function GreyMovieBox({
  width,
  height,
  iconSize,
}: {
  width?: number | string;
  height: number | string;
  iconSize: number;
}): ReactElement {
  return (
    <GreyBox width={width} height={height}>
      <MovieIcon size={iconSize} color="#9e9e9e" />
    </GreyBox>
  );
}

/** The list's first picture, cropped to fill; the grey movie box for an empty list. */
export function ListCover({ list, height }: { list: Lists; height: number }): ReactElement {
  const src = list.itemsCounts === 0 ? null : posterAt(list, 1);
  if (src === null) return <GreyMovieBox height={height} iconSize={60} />;
  return (
    <NetworkImage
      src={src}
      title={itemText(itemsOf(list)[0], 'title') ?? list.title}
      fit="cover"
      width="100%"
      height={height}
      style={{ borderRadius: 4 }}
      error={<GreyMovieBox height={height} iconSize={60} />}
    />
  );
}

/**
 * The thumbnail of item k (1-based): its picture on grey, or the grey movie box when `present` says the
 * list has no k-th item (or it carries no such item).
 */
export function ListThumb({
  list,
  k,
  present,
  width,
  height,
  iconSize,
  error,
}: {
  list: Lists;
  k: number;
  present: boolean;
  width: number;
  height: number;
  iconSize: number;
  error?: ReactNode;
}): ReactElement {
  const src = present ? posterAt(list, k) : null;
  if (src === null) return <GreyMovieBox width={width} height={height} iconSize={iconSize} />;
  return (
    <NetworkImage
      src={src}
      title={itemText(itemsOf(list)[k - 1], 'title')}
      fit="cover"
      width={width}
      height={height}
      style={{ borderRadius: 4, background: '#9e9e9e' }}
      error={error}
    />
  );
}

/** The thumbnails of items 1 to 3; slot k is the grey movie box when `count` is below k. */
export function FirstThumbs({
  list,
  count,
  width,
  height,
  iconSize,
  thirdError,
}: {
  list: Lists;
  count: number;
  width: number;
  height: number;
  iconSize: number;
  /** What the third thumbnail shows when its picture fails. */
  thirdError?: ReactNode;
}): ReactElement {
  return (
    <>
      {[1, 2, 3].map((k) => (
        <ListThumb
          key={k}
          list={list}
          k={k}
          present={count >= k}
          width={width}
          height={height}
          iconSize={iconSize}
          error={k === 3 ? thirdError : undefined}
        />
      ))}
    </>
  );
}

/** The banner ad slot; its wrapper's spacing shows only once an ad has loaded. */
export function ListsAd({
  ad,
  className,
  padded = false,
}: {
  ad: AdSlotState;
  className: string;
  padded?: boolean;
}): ReactElement {
  useNotifier(ad);
  return (
    <div className={className} data-shown={ad.adHeight > 0}>
      <NativeAdSlot ad={ad} layout="banner" padded={padded} />
    </div>
  );
}
