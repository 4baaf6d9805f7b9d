import { AppException } from '../platform';

// What the cloud service needs of a Google sign-in, so tests can hand it a fake one.

export interface GoogleAccount {
  readonly displayName: string | null;
  readonly email: string;
  readonly photoUrl: string | null;
}

export interface AuthPort {
  /** The account signed in earlier in this session, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Asks the user to sign in: the chosen account, null when they cancel; fails on an error. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** A valid access token of the signed-in account, or null when there is none. */
  accessToken(): string | null;
}

/** A failure the cloud feature raises itself; it reads "Exception: " and its French message. */
export class SyncException extends AppException {}
