// Following and unfollowing a user, shared by the profile's button and the rows of the followers lists.
// A button shows the new state only once the site took the change; without a login the login screen
// opens and nothing changes.
import { Quorva, QuorvaAuthenticator } from '../../data/quorva';
import type { LoginUser } from '../../utils/login_model';

export type FollowAction = 'follow' | 'unfollow';

/** The account client's follow call. */
export type SendFollow = (args: {
  action: FollowAction;
  authorization: string;
  userId: number;
}) => Promise<unknown>;

/** The client of follows: token authenticator, empty administrator name and key. */
export const sendFollow: SendFollow = (args) =>
  new Quorva({ authenticator: QuorvaAuthenticator.JWT, adminName: '', adminKey: '' }).follow(args);

export function followActionFor(isFollowing: boolean | null | undefined): FollowAction {
  return isFollowing === true ? 'unfollow' : 'follow';
}

export interface FollowDeps {
  sendFollow: SendFollow;
  /** The stored Authorization value, read as the request is sent; empty when none is stored. */
  readAuthorization(): Promise<string>;
}

export type FollowOutcome =
  /** The site took the change: show `isFollowing`. */
  | { done: true; isFollowing: boolean }
  /** Nothing changed (refused, no answer, or a tap while one was out). */
  | { done: false };

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The follow requests of one screen, at most one per listed user: a tap while that user's request is
 * out does nothing.
 */
export class FollowRequests {
  private readonly sending = new Set<number>();

  constructor(private readonly deps: FollowDeps) {}

  isSending(userId: number): boolean {
    return this.sending.has(userId);
  }

  /** Sends the change of one user's follow state from `isFollowing`; completes with the outcome. */
  async toggle(userId: number, isFollowing: boolean | null | undefined): Promise<FollowOutcome> {
    if (this.sending.has(userId)) return { done: false };
    const action = followActionFor(isFollowing);
    this.sending.add(userId);
    try {
      const authorization = await this.deps.readAuthorization();
      await this.deps.sendFollow({ action, authorization, userId });
      console.log(`${action} ${userId}: done`);
      return { done: true, isFollowing: action === 'follow' };
    } catch (e) {
      console.log(`${action} ${userId} failed:`, describe(e));
      return { done: false };
    } finally {
      this.sending.delete(userId);
    }
  }
}

/** The user id a login screen returned, or nothing. */
export function loggedInId(user: LoginUser | undefined): number | undefined {
  const id = user?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}
