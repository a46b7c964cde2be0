// The zoomable, swipeable pager of the full-screen viewers: one image per page, pinch and double-tap
// zoom (0.8 to 5 times), and only the pages near the current one in the DOM, however long the list.
import type { ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { NetworkImage } from '../network_image';

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 5;
/** Inset of the image on every side of its page. */
const IMAGE_INSET = 5;

export interface PagerPage {
  /** Stable identity of the page's record. */
  key: string;
  url: string | null;
  /** The record's title: the image's alternative text. */
  alt: string;
  /** The shared-element tag of the page. */
  heroTag: string;
}

export interface ImagePagerProps {
  count: number;
  /** The page shown first. */
  initialIndex: number;
  page: (index: number) => PagerPage;
  onIndexChange: (index: number) => void;
}

export function ImagePager({ count, initialIndex, page, onIndexChange }: ImagePagerProps): ReactElement {
  const pages: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    const p = page(i);
    pages.push(
      <SwiperSlide key={p.key} virtualIndex={i} zoom data-hero-tag={p.heroTag} data-index={i}>
        <div
          style={{ width: `calc(100% - ${2 * IMAGE_INSET}px)`, height: `calc(100% - ${2 * IMAGE_INSET}px)` }}
        >
          <NetworkImage
            src={p.url}
            title={p.alt}
            fit="contain"
            eager
            width="100%"
            height="100%"
            className="swiper-zoom-target"
            error={<div style={{ width: '100%', height: '100%' }} />}
          />
        </div>
      </SwiperSlide>,
    );
  }
  return (
    <Swiper
      className="image-pager"
      modules={[Virtual, Zoom]}
      virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
      zoom={{ minRatio: MIN_ZOOM, maxRatio: MAX_ZOOM }}
      initialSlide={initialIndex}
      onSlideChange={(s) => onIndexChange(s.activeIndex)}
      style={{ width: '100%', height: '100%' }}
    >
      {pages}
    </Swiper>
  );
}
