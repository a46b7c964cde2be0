// The outlined FOLLOW / UNFOLLOW button of the profile and of the followers lists.
import type { CSSProperties, ReactElement } from 'react';
import { useS } from '../../generated/l10n';

export interface FollowButtonProps {
  isFollowing: boolean | null;
  /** A request is on its way: the button keeps its label and takes no tap until the answer. */
  sending: boolean;
  onTap: () => void;
  /** Whose follow state this is (the button's accessible description). */
  userName?: string | null;
}

export function FollowButton({ isFollowing, sending, onTap, userName }: FollowButtonProps): ReactElement {
  const s = useS();
  return (
    <ion-button
      fill="outline"
      class="follow-button"
      disabled={sending}
      aria-description={userName ?? undefined}
      style={{ '--border-radius': '25px', height: 44, margin: 0 } as CSSProperties}
      onClick={(e) => {
        e.stopPropagation();
        if (!sending) onTap();
      }}
    >
      {isFollowing === true ? s.app_unfollow : s.app_follow}
    </ion-button>
  );
}
