// What the cloud service needs of a Google sign-in, so tests can hand it a fake one.

import { AppException } from '../platform';

export interface GoogleAccount {
  readonly displayName: string | null;
  readonly email: string;
  readonly photoUrl: string | null;
}

export interface AuthPort {
  /** The account signed in earlier on this device, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Asks the user to sign in: the chosen account, null when they cancel; fails on an error. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the account and gives its access back to Google. */
  signOut(): Promise<void>;
  /**
   * A token for an operation the person has just asked for, null when signed out or when they
   * give up. To be called in the tap's own task: it may have to open Google's window, which a
   * browser allows only then.
   */
  tokenForTap(): Promise<string | null>;
  /** The access token in hand, or null when there is none or it has expired. */
  accessToken(): string | null;
  /** Google refused the token (it was revoked): the next tap asks for a new one. */
  dropToken(): void;
}

/** A failure the cloud feature raises itself; it reads "Exception: " and its French message. */
export class SyncException extends AppException {}
