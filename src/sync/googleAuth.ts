// Google sign-in in the browser: the OAuth 2.0 authorisation code flow with PKCE in a popup, on
// oauth4webapi. The app is a public client, so no secret is involved. The tokens live in this
// object's memory only: never stored, never logged; a reload of the page signs the user out.

import * as oauth from 'oauth4webapi';
import { GOOGLE_AUTH_URL, GOOGLE_CLIENT_ID, GOOGLE_ISSUER, GOOGLE_TOKEN_URL } from '../app/buildSettings';
import type { AuthPort, GoogleAccount } from './authPort';
import { SyncException } from './authPort';

export const GOOGLE_SCOPES = [
  'openid',
  'email',
  'profile',
  'https://www.googleapis.com/auth/calendar.events',
  'https://www.googleapis.com/auth/drive.file',
];

/** The name of the channel on which the redirect page hands its address back to the app. */
export const OAUTH_CHANNEL = 'solvane-oauth';

/** How long the popup may stay open before the sign-in counts as abandoned. */
const SIGN_IN_TIMEOUT_MS = 5 * 60_000;
/** An access token is given up this long before Google says it expires. */
const EXPIRY_MARGIN_MS = 60_000;

export interface GoogleAuthOptions {
  readonly clientId: string;
  readonly issuer: string;
  readonly authUrl: string;
  readonly tokenUrl: string;
  /** The app's redirect page, registered with the OAuth client. */
  readonly redirectUri: string;
  /** Opens the sign-in window on the authorisation address; null when the browser refuses. */
  readonly openWindow: () => { navigate(url: string): void; close(): void } | null;
  /** Resolves with the address the sign-in window was sent back to, or null when abandoned. */
  readonly waitForRedirect: (state: string, timeoutMs: number, abort: AbortSignal) => Promise<string | null>;
  readonly now?: () => number;
  readonly fetch?: typeof fetch;
}

interface Session {
  readonly accessToken: string;
  readonly expiresAt: number;
  readonly account: GoogleAccount;
}

function isLocalAddress(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'http:' && (hostname === '127.0.0.1' || hostname === 'localhost');
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class GoogleAuth implements AuthPort {
  readonly #options: GoogleAuthOptions;
  readonly #server: oauth.AuthorizationServer;
  readonly #client: oauth.Client;
  #session: Session | null = null;
  /** Stops the sign-in still waiting, when a newer one starts or the user signs out. */
  #abortWaiting: AbortController | null = null;

  constructor(options: GoogleAuthOptions) {
    this.#options = options;
    this.#server = {
      issuer: options.issuer,
      authorization_endpoint: options.authUrl,
      token_endpoint: options.tokenUrl,
    };
    this.#client = { client_id: options.clientId };
  }

  #now(): number {
    return (this.#options.now ?? Date.now)();
  }

  /** Only a session of this page can be resumed: nothing is kept anywhere else. */
  async signInSilently(): Promise<GoogleAccount | null> {
    return this.#session?.account ?? null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const options = this.#options;
    if (options.clientId === '') {
      throw new SyncException(
        'Connexion Google non configurée : aucun identifiant client dans cette version (developer)',
      );
    }
    this.#abortWaiting?.abort();
    const waiting = new AbortController();
    this.#abortWaiting = waiting;
    // Opened before any pause, while the tap still allows a popup.
    const popup = options.openWindow();
    if (popup === null) throw new SyncException('Fenêtre de connexion Google bloquée par le navigateur');
    try {
      const verifier = oauth.generateRandomCodeVerifier();
      const state = oauth.generateRandomState();
      const nonce = oauth.generateRandomNonce();
      const challenge = await oauth.calculatePKCECodeChallenge(verifier);
      const url = new URL(options.authUrl);
      url.searchParams.set('client_id', options.clientId);
      url.searchParams.set('redirect_uri', options.redirectUri);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('scope', GOOGLE_SCOPES.join(' '));
      url.searchParams.set('code_challenge', challenge);
      url.searchParams.set('code_challenge_method', 'S256');
      url.searchParams.set('state', state);
      url.searchParams.set('nonce', nonce);
      url.searchParams.set('prompt', 'select_account');
      popup.navigate(url.toString());

      const redirect = await options.waitForRedirect(state, SIGN_IN_TIMEOUT_MS, waiting.signal);
      // Given up for a newer sign-in: the account stays what it is.
      if (waiting.signal.aborted) return this.#session?.account ?? null;
      if (redirect === null) return null;
      let params: URLSearchParams;
      try {
        params = oauth.validateAuthResponse(this.#server, this.#client, new URL(redirect), state);
      } catch (error) {
        // The user said no on Google's page: a cancelled sign-in, not a failure.
        if (error instanceof oauth.AuthorizationResponseError && error.error === 'access_denied') return null;
        throw error;
      }
      const insecure = isLocalAddress(options.tokenUrl);
      const response = await oauth.authorizationCodeGrantRequest(
        this.#server,
        this.#client,
        oauth.None(),
        params,
        options.redirectUri,
        verifier,
        {
          [oauth.allowInsecureRequests]: insecure,
          ...(options.fetch ? { [oauth.customFetch]: options.fetch } : {}),
        },
      );
      const result = await oauth.processAuthorizationCodeResponse(this.#server, this.#client, response, {
        expectedNonce: nonce,
        requireIdToken: true,
      });
      const claims = oauth.getValidatedIdTokenClaims(result);
      const account: GoogleAccount = {
        displayName: text(claims?.name),
        email: text(claims?.email) ?? '',
        photoUrl: text(claims?.picture),
      };
      const lifetime = typeof result.expires_in === 'number' ? result.expires_in * 1000 : 3_600_000;
      this.#session = {
        accessToken: result.access_token,
        expiresAt: this.#now() + lifetime - EXPIRY_MARGIN_MS,
        account,
      };
      return account;
    } finally {
      if (this.#abortWaiting === waiting) this.#abortWaiting = null;
      popup.close();
    }
  }

  async signOut(): Promise<void> {
    this.#abortWaiting?.abort();
    this.#session = null;
  }

  accessToken(): string | null {
    const session = this.#session;
    if (session === null || this.#now() >= session.expiresAt) return null;
    return session.accessToken;
  }
}

/** Waits on the broadcast channel for the redirect page carrying this sign-in's state. */
function waitOnChannel(state: string, timeoutMs: number, abort: AbortSignal): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(OAUTH_CHANNEL);
    const finish = (url: string | null) => {
      clearTimeout(timer);
      abort.removeEventListener('abort', onAbort);
      channel.close();
      resolve(url);
    };
    const onAbort = () => finish(null);
    const timer = setTimeout(onAbort, timeoutMs);
    abort.addEventListener('abort', onAbort);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const url = (event.data as { url?: unknown } | null)?.url;
      if (typeof url !== 'string') return;
      if (new URL(url).searchParams.get('state') === state) finish(url);
    };
  });
}

/** The sign-in of the browser build, on the build's settings. */
export function createWebGoogleAuth(): GoogleAuth {
  const redirectUri = new URL(
    `${import.meta.env.BASE_URL}oauth-callback.html`,
    window.location.origin,
  ).toString();
  return new GoogleAuth({
    clientId: GOOGLE_CLIENT_ID,
    issuer: GOOGLE_ISSUER,
    authUrl: GOOGLE_AUTH_URL,
    tokenUrl: GOOGLE_TOKEN_URL,
    redirectUri,
    openWindow: () => {
      const popup = window.open('about:blank', '_blank', 'popup,width=480,height=640');
      if (popup === null) return null;
      return {
        navigate: (url) => {
          popup.location.href = url;
        },
        close: () => {
          try {
            popup.close();
          } catch {
            // Already gone, or no longer ours to close.
          }
        },
      };
    },
    waitForRedirect: waitOnChannel,
  });
}
