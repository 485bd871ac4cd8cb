import type { ApiReply, InitData, UserRecord } from '../records';
import type { HomeFeedData } from '../operations';

/** The stored-user read made before the root existed. */
export interface StartSession {
  read: Promise<UserRecord | null>;
  /** Whether a request made before the root existed was refused for the session (the root then starts without the user). */
  ended(): boolean;
}

/** The first page of news asked for before the Home tab existed: the request, and its reply once come. */
export interface StartFirstPage {
  request: Promise<ApiReply<HomeFeedData>>;
  reply: ApiReply<HomeFeedData> | null;
}

/** What the start of the app may have done before the screens existed, by the one that takes it. */
export interface StartParts {
  /** Taken by the root. */
  session: StartSession;
  /** Taken by the Home tab. */
  firstPage: StartFirstPage;
  /** The start-up reply the page came with, for a reader without a session; taken by the root. */
  startUpReply: ApiReply<InitData>;
}

export type StartPart = keyof StartParts;
