// Google sign-in in the browser, on Google's token model for client-side web apps (the implicit
// grant): Google's page, in a popup, sends the access token back to the app's redirect page in
// the address fragment. A browser app can hold no client secret, and Google's token endpoint will
// not exchange a code without one, so there is no code and no refresh token. The token lives in
// this object's memory only, never stored or logged; what is remembered across visits is the
// account (address, name, picture), as a sign-in library on a device keeps its own session, and
// a new token is asked for at the next tap that needs one, without a screen while the person's
// Google session and consent hold.

import {
  GOOGLE_AUTH_URL,
  GOOGLE_CLIENT_ID,
  GOOGLE_REVOKE_URL,
  GOOGLE_USERINFO_URL,
} from '../app/buildSettings';
import { debugLog, formatError } from '../platform';
import type { AuthPort, GoogleAccount } from './authPort';
import { SyncException } from './authPort';

export const GOOGLE_SCOPES = [
  'openid',
  'email',
  'profile',
  'https://www.googleapis.com/auth/calendar.events',
  'https://www.googleapis.com/auth/drive.file',
];

/** The name of the channel between the redirect page and the app. */
export const OAUTH_CHANNEL = 'solvane-oauth';

/** The browser storage key of the remembered account; apart from the app's state, in no backup. */
export const ACCOUNT_KEY = 'solvane_google_account';

/** How long Google's window may stay open before the sign-in counts as abandoned. */
const SIGN_IN_TIMEOUT_MS = 5 * 60_000;
/** A token that ends sooner than this is renewed when a tap can still open Google's window. */
export const RENEW_BEFORE_MS = 10 * 60_000;

/** Google's answers to a request without a screen that mean the person has to see one. */
const NEEDS_A_SCREEN = new Set(['interaction_required', 'consent_required', 'login_required']);

/** Google's window: shows an address of Google's, and gives what Google sent back for a state. */
export interface SignInWindow {
  /** Resolves with the parameters of the redirect carrying `state`, or null when abandoned. */
  ask(url: string, state: string, timeoutMs: number): Promise<URLSearchParams | null>;
  close(): void;
}

/** Where the account is remembered between visits. */
export interface AccountMemory {
  read(): GoogleAccount | null;
  write(account: GoogleAccount | null): void;
}

export interface GoogleAuthOptions {
  readonly clientId: string;
  readonly authUrl: string;
  readonly userinfoUrl: string;
  readonly revokeUrl: string;
  /** The app's redirect page, registered with the OAuth client. */
  readonly redirectUri: string;
  /** Opens Google's window; null when the browser refuses. Called before any pause of a tap. */
  readonly openWindow: () => SignInWindow | null;
  readonly memory: AccountMemory;
  readonly now?: () => number;
  readonly fetch?: typeof fetch;
  /** A fresh random text for each request's state. */
  readonly randomState?: () => string;
}

interface Token {
  readonly value: string;
  readonly expiresAt: number;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Google's refusal, with its code ("access_denied", "consent_required"…). */
class GoogleAuthError extends SyncException {
  constructor(readonly code: string) {
    super(`Connexion Google refusée : ${code}`);
  }
}

export class GoogleAuth implements AuthPort {
  readonly #options: GoogleAuthOptions;
  #account: GoogleAccount | null = null;
  #token: Token | null = null;
  /** The request for a token now running, which a second tap joins instead of opening a window. */
  #asking: Promise<string | null> | null = null;

  constructor(options: GoogleAuthOptions) {
    this.#options = options;
  }

  #now(): number {
    return (this.#options.now ?? Date.now)();
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    this.#account = this.#options.memory.read();
    return this.#account;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const window = this.#open();
    try {
      let token: Token;
      try {
        const answer = await this.#ask(window, { prompt: 'select_account' });
        if (answer === null) return null;
        token = answer;
      } catch (error) {
        // The person said no on Google's page: a cancelled sign-in, not a failure.
        if (error instanceof GoogleAuthError && error.code === 'access_denied') return null;
        throw error;
      }
      const account = await this.#readAccount(token.value);
      this.#token = token;
      this.#account = account;
      this.#options.memory.write(account);
      return account;
    } finally {
      window.close();
    }
  }

  async signOut(): Promise<void> {
    const token = this.#token;
    this.#token = null;
    this.#account = null;
    this.#options.memory.write(null);
    if (token === null) return;
    try {
      const run = this.#options.fetch ?? fetch;
      const answer = await run(this.#options.revokeUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: token.value }).toString(),
      });
      if (!answer.ok) debugLog(`revoke error: HTTP ${answer.status}`);
    } catch (error) {
      debugLog(`revoke error: ${formatError(error)}`);
    }
  }

  tokenForTap(): Promise<string | null> {
    const account = this.#account;
    if (account === null) return Promise.resolve(null);
    const token = this.#token;
    if (token !== null && token.expiresAt - this.#now() > RENEW_BEFORE_MS) {
      return Promise.resolve(token.value);
    }
    if (this.#asking !== null) return this.#asking;
    let window: SignInWindow;
    try {
      window = this.#open();
    } catch (error) {
      return Promise.reject(error);
    }
    const asking = (async () => {
      try {
        let answer: Token | null;
        try {
          answer = await this.#ask(window, { prompt: 'none', login_hint: account.email });
        } catch (error) {
          if (!(error instanceof GoogleAuthError && NEEDS_A_SCREEN.has(error.code))) throw error;
          // The session or the consent is gone: the consent screen, in the same window.
          answer = await this.#ask(window, { prompt: 'consent', login_hint: account.email });
        }
        if (answer === null) return null;
        // Signed out meanwhile: the token is not kept.
        if (this.#account !== account) return null;
        this.#token = answer;
        return answer.value;
      } catch (error) {
        if (error instanceof GoogleAuthError && error.code === 'access_denied') return null;
        throw error;
      } finally {
        window.close();
      }
    })();
    this.#asking = asking;
    const clear = () => {
      if (this.#asking === asking) this.#asking = null;
    };
    asking.then(clear, clear);
    return asking;
  }

  accessToken(): string | null {
    const token = this.#token;
    if (token === null || this.#now() >= token.expiresAt) return null;
    return token.value;
  }

  dropToken(): void {
    this.#token = null;
  }

  #open(): SignInWindow {
    if (this.#options.clientId === '') {
      throw new SyncException(
        'Connexion Google non configurée : aucun identifiant client dans cette version (developer)',
      );
    }
    const window = this.#options.openWindow();
    if (window === null) throw new SyncException('Fenêtre de connexion Google bloquée par le navigateur');
    return window;
  }

  /** One request to Google's authorisation page; the token, or null when the window was abandoned. */
  async #ask(window: SignInWindow, extra: Record<string, string>): Promise<Token | null> {
    const options = this.#options;
    const state = (options.randomState ?? randomState)();
    const url = new URL(options.authUrl);
    url.searchParams.set('client_id', options.clientId);
    url.searchParams.set('redirect_uri', options.redirectUri);
    url.searchParams.set('response_type', 'token');
    url.searchParams.set('scope', GOOGLE_SCOPES.join(' '));
    url.searchParams.set('include_granted_scopes', 'true');
    url.searchParams.set('state', state);
    for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, value);
    const answer = await window.ask(url.toString(), state, SIGN_IN_TIMEOUT_MS);
    if (answer === null) return null;
    // Only the answer to this very request is taken: anything else may be forged.
    if (answer.get('state') !== state) {
      throw new SyncException('Réponse de connexion Google refusée : état inattendu');
    }
    const error = answer.get('error');
    if (error !== null) throw new GoogleAuthError(error);
    const value = answer.get('access_token');
    const seconds = Number(answer.get('expires_in'));
    if (value === null || value === '' || !Number.isFinite(seconds) || seconds <= 0) {
      throw new SyncException('Réponse de connexion Google incomplète');
    }
    return { value, expiresAt: this.#now() + seconds * 1000 };
  }

  async #readAccount(token: string): Promise<GoogleAccount> {
    const run = this.#options.fetch ?? fetch;
    const answer = await run(this.#options.userinfoUrl, {
      headers: { Authorization: `Bearer ${token}` },
      cache: 'no-store',
    });
    if (!answer.ok) throw new SyncException(`Compte Google illisible (HTTP ${answer.status})`);
    const info = (await answer.json()) as Record<string, unknown>;
    const email = text(info.email);
    if (email === null) throw new SyncException('Compte Google sans adresse e-mail');
    return { displayName: text(info.name), email, photoUrl: text(info.picture) };
  }
}

// ── the browser's side ──────────────────────────────────────────────────

/** The account kept in the browser's local storage; a storage that refuses is no failure. */
export function localAccountMemory(storage: () => Storage = () => window.localStorage): AccountMemory {
  return {
    read() {
      try {
        const raw = storage().getItem(ACCOUNT_KEY);
        if (raw === null) return null;
        const json = JSON.parse(raw) as Record<string, unknown>;
        const email = text(json.email);
        if (email === null) return null;
        return { email, displayName: text(json.displayName), photoUrl: text(json.photoUrl) };
      } catch (error) {
        debugLog(`google account read error: ${formatError(error)}`);
        return null;
      }
    },
    write(account) {
      try {
        if (account === null) storage().removeItem(ACCOUNT_KEY);
        else storage().setItem(ACCOUNT_KEY, JSON.stringify(account));
      } catch (error) {
        debugLog(`google account write error: ${formatError(error)}`);
      }
    },
  };
}

/** What the redirect page posts, and what the app answers it (go on to an address, or close). */
export type RedirectMessage =
  | { readonly kind: 'redirect'; readonly params: string }
  | { readonly kind: 'navigate'; readonly state: string; readonly url: string }
  | { readonly kind: 'close'; readonly state: string };

/**
 * Google's window in a popup. The first address is set on the popup itself (it is still the
 * app's blank page); once Google has sent it back to the redirect page, the popup may no longer
 * be reachable from here (Google's pages can cut that link), so the redirect page is told over
 * the channel where to go next, or to close.
 */
export function openPopupWindow(): SignInWindow | null {
  const popup = window.open('about:blank', '_blank', 'popup,width=480,height=640');
  if (popup === null) return null;
  let lastState: string | null = null;
  const channel = new BroadcastChannel(OAUTH_CHANNEL);
  const post = (message: RedirectMessage) => channel.postMessage(message);
  return {
    ask(url, state, timeoutMs) {
      if (lastState === null) popup.location.href = url;
      else post({ kind: 'navigate', state: lastState, url });
      lastState = state;
      return new Promise((resolve) => {
        let done = false;
        const finish = (params: URLSearchParams | null) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          clearInterval(watch);
          channel.removeEventListener('message', onMessage);
          resolve(params);
        };
        const timer = setTimeout(() => finish(null), timeoutMs);
        // A popup closed by the person ends the wait. Whether it is closed can only be trusted
        // once the person is back on the app: a popup cut off by Google's pages reads as closed.
        // A last answer posted as the popup closed is still waited for a moment.
        const watch = setInterval(() => {
          if (popup.closed && document.hasFocus()) {
            clearInterval(watch);
            setTimeout(() => finish(null), 1000);
          }
        }, 1000);
        const onMessage = (event: MessageEvent<unknown>) => {
          const message = event.data as Partial<RedirectMessage> | null;
          if (message?.kind !== 'redirect' || typeof message.params !== 'string') return;
          const params = new URLSearchParams(message.params);
          if (params.get('state') === state) finish(params);
        };
        channel.addEventListener('message', onMessage);
      });
    },
    close() {
      if (lastState !== null) post({ kind: 'close', state: lastState });
      try {
        popup.close();
      } catch {
        // Already gone, or no longer ours to close.
      }
      channel.close();
    },
  };
}

/** The sign-in of the browser build, on the build's settings. */
export function createWebGoogleAuth(): GoogleAuth {
  const redirectUri = new URL(
    `${import.meta.env.BASE_URL}oauth-callback.html`,
    window.location.origin,
  ).toString();
  return new GoogleAuth({
    clientId: GOOGLE_CLIENT_ID,
    authUrl: GOOGLE_AUTH_URL,
    userinfoUrl: GOOGLE_USERINFO_URL,
    revokeUrl: GOOGLE_REVOKE_URL,
    redirectUri,
    openWindow: openPopupWindow,
    memory: localAccountMemory(),
  });
}
