// @vitest-environment node
// The browser sign-in against the local stand-in of Google's sign-in, which answers as Google does
// for a "Web application" client.

import { createFakeGoogle, FAKE_ACCOUNT, FAKE_CLIENT_ID } from '../../e2e/servers/fakeGoogle.mjs';
import type { FakeGoogle } from '../../e2e/servers/fakeGoogle.mjs';
import { captureLog } from '../platform';
import { loadedStore } from '../store/opsTestKit';
import type { GoogleAccount } from './authPort';
import { CloudSyncService } from './cloudSyncService';
import { DriveClient } from './googleApi';
import type { AccountMemory, SignInWindow } from './googleAuth';
import { GoogleAuth } from './googleAuth';

let fake: FakeGoogle;
let base: string;

beforeAll(async () => {
  fake = createFakeGoogle();
  base = await fake.listen(0);
});
afterAll(() => fake.close());
// Tests set flags such as `denyNext` and `tokenLifetime` on the shared server, so each one starts
// from a reset state.
beforeEach(() => fake.reset());

/**
 * No test loads this page: the fake window and the direct requests read only the Location header
 * that points to it.
 */
const REDIRECT = 'http://127.0.0.1:1/oauth-callback.html';

/** What the browser keeps between visits, as text, the way local storage holds it. */
function memory(): AccountMemory & { text: string | null } {
  // `read` and `write` go through the same `text` field, so handing this object to a second
  // `authWith` plays a page reload: the account survives, the token does not.
  const kept: AccountMemory & { text: string | null } = {
    text: null,
    read: () => (kept.text === null ? null : (JSON.parse(kept.text) as GoogleAccount)),
    write: (account) => {
      kept.text = account === null ? null : JSON.stringify(account);
    },
  };
  return kept;
}

/**
 * One record per window opened. Two entries in `asked` mean that the same window was sent on to a
 * second address.
 */
interface Opened {
  /** The authorisation addresses this window was sent to. */
  readonly asked: URL[];
  closed: boolean;
}

/**
 * Google's window as a browser would run it: follows the authorisation page to the redirect
 * page and hands back its fragment. `forge` changes what comes back, as another page could.
 */
function authWith(
  kept = memory(),
  options: { now?: () => number; forge?: (params: URLSearchParams) => void; fetch?: typeof fetch } = {},
) {
  // Filled in opening order, so its length counts the popups a person would have seen.
  const windows: Opened[] = [];
  const openWindow = (): SignInWindow => {
    const opened: Opened = { asked: [], closed: false };
    windows.push(opened);
    return {
      async ask(url) {
        opened.asked.push(new URL(url));
        // The redirect must stay unfollowed for its Location header to be readable. This is the
        // global fetch, so a test's `fetch` option changes only the requests GoogleAuth makes
        // itself.
        const answer = await fetch(url, { redirect: 'manual' });
        const location = answer.headers.get('location');
        // Google's own error page: nothing comes back, as when the person closes the window.
        if (answer.status !== 302 || location === null) return null;
        // The answer sits in the fragment, and `slice(1)` drops the "#":
        // "#state=ab&expires_in=3599" gives state "ab" and expires_in "3599".
        const params = new URLSearchParams(new URL(location).hash.slice(1));
        // `ask` here ignores the state it is given, unlike the real popup, which waits for a
        // matching one. A forged state therefore reaches GoogleAuth's own comparison.
        options.forge?.(params);
        return params;
      },
      close() {
        opened.closed = true;
      },
    };
  };
  const auth = new GoogleAuth({
    clientId: FAKE_CLIENT_ID,
    authUrl: `${base}/o/oauth2/v2/auth`,
    userinfoUrl: `${base}/oauth2/v3/userinfo`,
    revokeUrl: `${base}/revoke`,
    redirectUri: REDIRECT,
    openWindow,
    memory: kept,
    ...(options.now ? { now: options.now } : {}),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  return { auth, windows, kept };
}

const ACCOUNT: GoogleAccount = { displayName: FAKE_ACCOUNT.name, email: FAKE_ACCOUNT.email, photoUrl: null };

/**
 * Proves a token by using it: a refused request makes `list` throw, which becomes false here, as
 * does a null token without any request.
 */
async function driveWorksWith(token: string | null): Promise<boolean> {
  if (token === null) return false;
  const drive = new DriveClient({ baseUrl: base, token: () => token });
  return drive.list("name = 'x' and trashed = false").then(
    () => true,
    () => false,
  );
}

describe('GoogleAuth', () => {
  it('signs in on the consent screen with the token model, reads the account, and keeps only the account', async () => {
    const { auth, windows, kept } = authWith();
    // Nothing is remembered yet, so this gives null and opens no window; the first entry of
    // `windows` below belongs to `signIn`.
    expect(await auth.signInSilently()).toBeNull();
    expect(await auth.signIn()).toEqual(ACCOUNT);
    const [opened] = windows;
    const asked = opened!.asked[0]!;
    // The whole query is compared, so an extra parameter fails too. The state is 24 random bytes
    // written as two hex digits each, hence 48 characters.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      client_id: FAKE_CLIENT_ID,
      redirect_uri: REDIRECT,
      response_type: 'token',
      scope:
        'openid email profile https://www.googleapis.com/auth/calendar.events https://www.googleapis.com/auth/drive.file',
      include_granted_scopes: 'true',
      state: expect.stringMatching(/^[0-9a-f]{48}$/),
      prompt: 'select_account',
    });
    expect(opened!.closed).toBe(true);
    expect(await driveWorksWith(auth.accessToken())).toBe(true);
    expect(kept.read()).toEqual(ACCOUNT);
    // Checks the raw text, since a token stored beside the account would be easy to miss in a
    // comparison of selected fields.
    expect(kept.text).not.toContain(auth.accessToken()!);
    // No code, no exchange.
    expect(fake.snapshot().requests.filter((r) => r.includes('/token'))).toEqual([]);
  });

  it('after a reload: the remembered account, then a token without a screen at the first tap', async () => {
    const first = authWith();
    await first.auth.signIn();
    // Only the memory is carried over; the new GoogleAuth starts with no token, as a freshly
    // loaded page does.
    const { auth, windows } = authWith(first.kept);
    expect(await auth.signInSilently()).toEqual(ACCOUNT);
    expect(auth.accessToken()).toBeNull();
    const token = await auth.tokenForTap();
    expect(windows).toHaveLength(1);
    // The login hint comes from the remembered account, so Google can answer for that person
    // without asking which one.
    expect(
      windows[0]!.asked.map((u) => [u.searchParams.get('prompt'), u.searchParams.get('login_hint')]),
    ).toEqual([['none', FAKE_ACCOUNT.email]]);
    expect(windows[0]!.closed).toBe(true);
    expect(await driveWorksWith(token)).toBe(true);
    // Two taps while the token is fresh open no window.
    expect(await auth.tokenForTap()).toBe(token);
    expect(windows).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['the session needs a choice (interaction_required)', () => (fake.state.interactionNext = true)],
    ['the consent was withdrawn (consent_required)', () => fake.state.grants.clear()],
  ])('%s: the same window goes on to the consent screen', async (_, prepare) => {
    const first = authWith();
    await first.auth.signIn();
    // Runs after the first sign-in so that the change meets the later request with prompt "none",
    // not the sign-in itself.
    prepare();
    const { auth, windows } = authWith(first.kept);
    await auth.signInSilently();
    const token = await auth.tokenForTap();
    // One window for both requests matters: the second comes after a pause, when a browser may
    // refuse to open another popup.
    expect(windows).toHaveLength(1);
    expect(windows[0]!.asked.map((u) => u.searchParams.get('prompt'))).toEqual(['none', 'consent']);
    expect(await driveWorksWith(token)).toBe(true);
  });

  it.each<[string, (params: URLSearchParams) => void]>([
    ['another state', (params) => params.set('state', 'forged')],
    ['no state', (params) => params.delete('state')],
  ])('an answer with %s is refused and nothing is kept', async (_, forge) => {
    const { auth, kept } = authWith(memory(), { forge });
    // The state is compared before the error or the token is read, so nothing from a mismatched
    // answer reaches the memory. A missing state reads as null and fails the same comparison.
    await expect(auth.signIn()).rejects.toThrow(/état inattendu/);
    expect(auth.accessToken()).toBeNull();
    expect(kept.text).toBeNull();
    // With no account there is nobody to renew for, so a tap gives null without opening a window.
    expect(await auth.tokenForTap()).toBeNull();
  });

  it('a refusal on the consent screen is a cancelled sign-in', async () => {
    fake.state.denyNext = true;
    const { auth, kept } = authWith();
    // The refusal comes back as "access_denied", which `signIn` turns into null before it reads or
    // writes an account.
    expect(await auth.signIn()).toBeNull();
    expect(kept.text).toBeNull();
  });

  it('renews at the tap a token that ends within ten minutes', async () => {
    let now = Date.now();
    // The closure reads `now` at each call, so adding to the variable moves GoogleAuth's clock
    // without waiting.
    const { auth, windows } = authWith(memory(), { now: () => now });
    fake.state.tokenLifetime = 3599;
    await auth.signIn();
    const first = auth.accessToken();
    now += 49 * 60_000; // 10 min 59 s left: still kept
    expect(await auth.tokenForTap()).toBe(first);
    // 3599 s less 50 minutes (3000 s) leaves 599 s, just under the 600 s limit. The token is still
    // valid, but a tap already replaces it.
    now += 60_000; // under ten minutes left
    const renewed = await auth.tokenForTap();
    expect(renewed).not.toBe(first);
    expect(windows).toHaveLength(2);
    expect(windows[1]!.asked[0]!.searchParams.get('prompt')).toBe('none');
  });

  it('signs out: forgets the account and revokes the token at Google', async () => {
    const { auth, kept } = authWith();
    await auth.signIn();
    // Read before signing out, because `signOut` clears it and the test must still try it on
    // Drive.
    const token = auth.accessToken();
    await auth.signOut();
    expect(kept.text).toBeNull();
    expect(auth.accessToken()).toBeNull();
    expect(await driveWorksWith(token)).toBe(false);
    expect(fake.snapshot().grants).toEqual({});
    expect(await auth.tokenForTap()).toBeNull();
  });

  it('a revocation that fails is only logged', async () => {
    // Only the revocation fails; the account request made during sign-in passes through to the
    // real fetch.
    const failing: typeof fetch = (input, init) =>
      String(input).endsWith('/revoke')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : fetch(input, init);
    const { auth, kept } = authWith(memory(), { fetch: failing });
    await auth.signIn();
    const log = captureLog();
    await auth.signOut();
    log.restore();
    // `signOut` clears the memory before it contacts Google, so a failed request cannot leave the
    // account behind.
    expect(kept.text).toBeNull();
    expect(log.lines).toEqual(['revoke error: TypeError: Failed to fetch']);
  });

  it('without a client id, sign-in fails with a configuration message', async () => {
    // Built by hand because `authWith` always supplies a client id. A null window would raise a
    // different message, so matching "developer" also shows that the client id is checked first.
    const auth = new GoogleAuth({
      clientId: '',
      authUrl: `${base}/o/oauth2/v2/auth`,
      userinfoUrl: `${base}/oauth2/v3/userinfo`,
      revokeUrl: `${base}/revoke`,
      redirectUri: REDIRECT,
      openWindow: () => null,
      memory: memory(),
    });
    await expect(auth.signIn()).rejects.toThrow(/developer/);
  });

  it('never writes a token to the log, nor into an address it asks for', async () => {
    const log = captureLog();
    const { auth } = authWith();
    await auth.signIn();
    await auth.tokenForTap();
    await auth.signOut();
    log.restore();
    const tokens = fake.snapshot().issuedTokens;
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(tokens.length).toBeGreaterThan(0);
    // Joins the log lines with the addresses the server recorded, so one search per token covers
    // both.
    const seen = [...log.lines, ...fake.snapshot().urls].join('\n');
    for (const token of tokens) expect(seen).not.toContain(token);
  });
});

describe('the stand-in of Google', () => {
  it('refuses a code exchange without the client secret, PKCE or not', async () => {
    const url = new URL(`${base}/o/oauth2/v2/auth`);
    url.search = new URLSearchParams({
      client_id: FAKE_CLIENT_ID,
      redirect_uri: REDIRECT,
      response_type: 'code',
      scope: 'openid email',
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
      state: 's',
    }).toString();
    const location = (await fetch(url, { redirect: 'manual' })).headers.get('location')!;
    // A code comes back in the query, whereas the token model's answer comes in the fragment.
    const code = new URL(location).searchParams.get('code')!;
    expect(code).toBeTruthy();
    const answer = await fetch(`${base}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        client_id: FAKE_CLIENT_ID,
        redirect_uri: REDIRECT,
        code_verifier: 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk',
      }).toString(),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      error: 'invalid_request',
      error_description: 'client_secret is missing.',
    });
  });

  it('shows its error page, and sends nothing back, for an unknown client or redirect page', async () => {
    // Each pair has one wrong value: the unknown client gets 401, the unknown redirect page 400.
    // The absent Location is what makes `authWith`'s window answer null.
    for (const [client, redirect] of [
      ['other-client', REDIRECT],
      [FAKE_CLIENT_ID, 'https://evil.example/oauth-callback.html'],
    ] as const) {
      const url = new URL(`${base}/o/oauth2/v2/auth`);
      url.search = new URLSearchParams({
        client_id: client,
        redirect_uri: redirect,
        response_type: 'token',
        scope: 'email',
      }).toString();
      const answer = await fetch(url, { redirect: 'manual' });
      expect([answer.status, answer.headers.get('location')]).toEqual([
        client === FAKE_CLIENT_ID ? 400 : 401,
        null,
      ]);
    }
  });
});

describe('the cloud service on the real sign-in', () => {
  function cloudWith(auth: GoogleAuth) {
    // Drive and Calendar share the sign-in's server, so the tokens it issued are the ones it
    // checks.
    return new CloudSyncService({ auth, driveUrl: base, calendarUrl: `${base}/calendar/v3` });
  }

  it('a token revoked during a backup ends it as "Non authentifié"; the next tap asks for a new one', async () => {
    const { store } = await loadedStore();
    const { auth, windows } = authWith();
    const cloud = cloudWith(auth);
    await cloud.signIn();
    expect(cloud.account).toEqual(ACCOUNT);
    // Revoked on the server only: by GoogleAuth's clock the token is still good, so the backup
    // starts with it and learns of the refusal from a request.
    await fetch(`${base}/__control/revoke-tokens`, { method: 'POST' });
    await cloud.backupToDrive(store);
    expect([cloud.status, cloud.error]).toEqual([null, 'Exception: Non authentifié']);
    // The token had not reached its end, so null here means that it was dropped, which makes the
    // next tap ask again.
    expect(auth.accessToken()).toBeNull();
    await cloud.backupToDrive(store);
    expect([cloud.status, cloud.error]).toEqual(['✓ Terminé', null]);
    // The last window is the second backup's. The silent request was refused, and the same window
    // went on to the consent screen.
    expect(windows.at(-1)!.asked.map((u) => u.searchParams.get('prompt'))).toEqual(['none', 'consent']);
  });

  it('a token that ends soon is renewed when the backup is tapped, and the backup runs', async () => {
    const { store } = await loadedStore();
    // 300 s is valid but below the ten-minute limit, so the first tap after sign-in must renew.
    fake.state.tokenLifetime = 300;
    const { auth, windows } = authWith();
    const cloud = cloudWith(auth);
    await cloud.signIn();
    const first = auth.accessToken();
    // Raised before the backup so that the renewed token lasts beyond the limit; another short one
    // would be renewed again at the next request for a tap's token.
    fake.state.tokenLifetime = 3599;
    await cloud.backupToDrive(store);
    expect(cloud.status).toBe('✓ Terminé');
    expect(auth.accessToken()).not.toBe(first);
    // One window for the sign-in and one for the renewal.
    expect(windows).toHaveLength(2);
  });

  it('signed in on an earlier visit: shown at once, and the first backup gets its token without a screen', async () => {
    const { store } = await loadedStore();
    const earlier = authWith();
    await earlier.auth.signIn();
    const { auth, windows } = authWith(earlier.kept);
    const cloud = cloudWith(auth);
    await cloud.init();
    expect(cloud.account).toEqual(ACCOUNT);
    await cloud.backupToDrive(store);
    expect(cloud.status).toBe('✓ Terminé');
    // This service never called `signIn`, so its first window belongs to the backup, and "none"
    // alone shows that no screen was needed.
    expect(windows[0]!.asked.map((u) => u.searchParams.get('prompt'))).toEqual(['none']);
  });
});
