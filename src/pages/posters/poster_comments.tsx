// The comments of one poster on a page of their own: a translucent white app bar with a close button on
// the right and the poster's thread below.
import { close } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { useRoute } from '../../app/navigator_host';
import type { Count } from '../../data/count';
import { useToolkitTexts } from '../../utils/current_local';
import { CommentContainer } from '../../widget/comment_container';

export interface PosterCommentsProps {
  postId: number;
  count: Count;
}

export function PosterComments({ postId, count }: PosterCommentsProps): ReactElement {
  const route = useRoute();
  const texts = useToolkitTexts();
  return (
    <div
      className="ion-page poster-comments"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ion-header class="ion-no-border">
        <ion-toolbar style={{ '--background': 'rgba(255,255,255,0.8)', '--color': '#000' } as CSSProperties}>
          <ion-buttons slot="end">
            <ion-button aria-label={texts.close} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={close} aria-hidden="true" style={{ color: '#000' }} />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CommentContainer postId={postId} count={count} />
      </div>
    </div>
  );
}
