/*
 * Sends the requests for boards, profiles, following, search and invitations, and turns each loose
 * reply into a narrow result. A reply of the wrong shape becomes null, false or an empty object,
 * while a rejected request passes on to the caller. Only the outer shape is checked: the fields
 * inside a row or user are cast, not verified.
 */
import { authPost, authRequest } from '@/core/ajax';
import { useAdapterService } from '@/core/adapter-service';
import { urls } from '@/shell/urls';
import type { BoardRequest } from './board-rules';

/** Another learner as the boards, the profile and the search describe them. */
export interface PublicUser {
  muid: string;
  name: string;
  picture?: string;
  facebook?: string;
  state?: number;
  country?: string;
  languages?: string[];
}

export interface BoardEntry extends PublicUser {
  rank: number | string;
  score: number;
  other_score: number;
  me?: boolean;
  out?: boolean;
}

export interface ProfileUser extends PublicUser {
  countryName?: string | null;
  score: number;
  streak: number;
  level: number;
  following?: boolean;
}

export interface FriendUser extends PublicUser {
  me?: boolean;
  following?: boolean;
}

/**
 * Null and arrays need their own tests, because `typeof` gives "object" for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The rows of a board, in the order to show; null when the reply holds none. */
export async function getLeaderboard(category: string, request: BoardRequest): Promise<BoardEntry[] | null> {
  // The language parameters are spread last, so they win over a field of the same name in
  // `request`.
  const reply = await authRequest(urls.getLeaderboard(category), {
    data: { ...request, ...useAdapterService().languagesVersionParam },
    cache: false,
  });
  const list = isRecord(reply) ? reply.leaderboard : undefined;
  // Entries that are not objects are dropped and the order is kept: `[{…}, null]` gives one row.
  // An empty list stays an empty list, distinct from null.
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry as unknown as BoardEntry) : null;
}

export async function getUserProfile(muid: string): Promise<ProfileUser | null> {
  // the id travels as one segment of the path, whatever it holds
  const reply = await authRequest(urls.userProfile(encodeURIComponent(muid)), {
    data: { ...useAdapterService().languagesVersionParam },
  });
  return isRecord(reply) && isRecord(reply.user) ? (reply.user as unknown as ProfileUser) : null;
}

/** Follows (or unfollows) a learner; true when the server took the change. */
export async function setFollowing(muid: string, follow: boolean): Promise<boolean> {
  const reply = await authPost(follow ? urls.follow : urls.unfollow, { data: { muid } });
  // Any truthy `success` counts; a body such as `{ error: 'already_following' }` gives false.
  return isRecord(reply) && !!reply.success;
}

/**
 * An empty array means nobody matched, and null means the reply had no list. The minimum text
 * length is not enforced here, so callers have to see to it.
 */
export async function searchFriends(input: string): Promise<FriendUser[] | null> {
  const reply = await authPost(urls.searchFriends, { data: { input } });
  const list = isRecord(reply) ? reply.friends : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as FriendUser[]) : null;
}

export type InviteReply = { success: true } | { errors: Record<string, unknown> } | Record<string, never>;

export async function inviteFriend(email: string): Promise<InviteReply> {
  const reply = await authPost(urls.inviteFriends, { data: { email } });
  // Success is tested first, so it wins if a reply also carries `errors`. A reply with neither
  // gives the empty object.
  if (isRecord(reply) && reply.success) return { success: true };
  if (isRecord(reply) && isRecord(reply.errors)) return { errors: reply.errors };
  return {};
}
