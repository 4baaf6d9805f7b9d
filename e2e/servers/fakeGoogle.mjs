// A stand-in, on 127.0.0.1, for the Google services the cloud feature talks to, so no test
// reaches the internet: the OAuth sign-in as Google runs it for a "Web application" client (the
// token model's implicit grant with its answers in the fragment, "prompt=none" with and without a
// grant, tokens that expire, userinfo, revocation, and a token endpoint that refuses a code
// exchange without the client's secret), Drive v3 (search with the query language's literals,
// folders, multipart uploads and updates, downloads) and Calendar v3 (events by private extended
// property, update, insert), with Google's JSON shapes and error codes. A few "/__control"
// addresses let tests look at what is stored, make requests fail, end the Google session or
// revoke the tokens, and delete a calendar event behind the app's back.
//
//   node e2e/servers/fakeGoogle.mjs [port]     (default 4191)
//
// The signed-in person always is FAKE_ACCOUNT; the consent screen approves at once.

import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

export const DEFAULT_PORT = 4191;
export const FAKE_CLIENT_ID = 'solvane-test-client.apps.googleusercontent.com';
/** The client's secret, which only a server could hold; the app never has it. */
export const FAKE_CLIENT_SECRET = 'GOCSPX-fake-secret';
export const FAKE_ACCOUNT = { sub: 'fake-user-1', name: 'élodie Martin', email: 'elodie.martin@example.com' };

const newId = () => randomBytes(9).toString('hex');

function googleError(code, message, reason, status) {
  return { error: { code, message, errors: [{ message, domain: 'global', reason }], status } };
}

// ── the Drive query language, as far as the app uses it ─────────────────

function tokenize(q) {
  const tokens = [];
  let i = 0;
  while (i < q.length) {
    const ch = q[i];
    if (ch === ' ') {
      i++;
    } else if (ch === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= q.length) throw new Error('Unterminated string');
        const c = q[i++];
        if (c === '\\') {
          if (i >= q.length) throw new Error('Bad escape');
          value += q[i++];
        } else if (c === "'") break;
        else value += c;
      }
      tokens.push({ kind: 'string', value });
    } else if (ch === '=') {
      tokens.push({ kind: 'op', value: '=' });
      i++;
    } else {
      const m = /^[A-Za-z]+/.exec(q.slice(i));
      if (!m) throw new Error(`Unexpected ${ch}`);
      tokens.push({ kind: 'word', value: m[0] });
      i += m[0].length;
    }
  }
  return tokens;
}

/** The query as a list of conditions: { field, value } or { parent }. */
function parseQuery(q) {
  const tokens = tokenize(q);
  const conditions = [];
  let i = 0;
  const next = () => tokens[i++];
  for (;;) {
    const first = next();
    if (first?.kind === 'string') {
      const inWord = next();
      const parents = next();
      if (inWord?.value !== 'in' || parents?.value !== 'parents') throw new Error('Expected in parents');
      conditions.push({ parent: first.value });
    } else if (first?.kind === 'word' && ['name', 'mimeType', 'trashed'].includes(first.value)) {
      if (next()?.value !== '=') throw new Error('Expected =');
      const value = next();
      if (first.value === 'trashed') {
        if (value?.kind !== 'word' || !['true', 'false'].includes(value.value))
          throw new Error('Expected bool');
        conditions.push({ field: 'trashed', value: value.value === 'true' });
      } else {
        if (value?.kind !== 'string') throw new Error('Expected string');
        conditions.push({ field: first.value, value: value.value });
      }
    } else {
      throw new Error('Unexpected term');
    }
    const joiner = next();
    if (joiner === undefined) return conditions;
    if (joiner.value !== 'and') throw new Error('Expected and');
  }
}

function matches(file, conditions) {
  return conditions.every((c) =>
    c.parent !== undefined ? file.parents.includes(c.parent) : file[c.field] === c.value,
  );
}

// ── multipart/related bodies ────────────────────────────────────────────

function parseMultipart(body, contentType) {
  const m = /boundary=("?)([^";]+)\1/.exec(contentType ?? '');
  if (!m) throw new Error('No boundary');
  const delimiter = Buffer.from(`--${m[2]}`);
  const parts = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const end = body.indexOf(delimiter, start);
    if (end === -1) throw new Error('Unterminated part');
    let part = body.subarray(start, end);
    if (part.subarray(0, 2).toString() === '\r\n') part = part.subarray(2);
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) throw new Error('Part without headers');
    const headers = {};
    for (const line of part.subarray(0, split).toString().split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, data: part.subarray(split + 4) });
    at = end;
  }
  if (parts.length !== 2) throw new Error('Expected two parts');
  const [meta, media] = parts;
  return {
    metadata: JSON.parse(meta.data.toString('utf8')),
    content: Buffer.from(media.data),
    contentType: media.headers['content-type'] ?? 'application/octet-stream',
  };
}

// ── the server ──────────────────────────────────────────────────────────

export function createFakeGoogle() {
  const state = {
    files: new Map(),
    events: new Map(),
    codes: new Map(),
    /** token → { expiresAt (ms), grant } */
    tokens: new Map(),
    /** Every token ever handed out, so tests can look for them where none may be. */
    issued: [],
    /** client id → the scopes FAKE_ACCOUNT has granted it. */
    grants: new Map(),
    /** Whether the browser holds a Google session of FAKE_ACCOUNT. */
    session: true,
    tokenLifetime: 3599,
    failures: [],
    denyNext: false,
    interactionNext: false,
    requests: [],
    urls: [],
  };
  let issuer = '';

  const reset = () => {
    state.files.clear();
    state.events.clear();
    state.codes.clear();
    state.tokens.clear();
    state.issued = [];
    state.grants.clear();
    state.session = true;
    state.tokenLifetime = 3599;
    state.failures = [];
    state.denyNext = false;
    state.interactionNext = false;
    state.requests = [];
    state.urls = [];
  };

  /** A token of the client's grant (the test client's when none is named). */
  const mintToken = (clientId = FAKE_CLIENT_ID, lifetime = state.tokenLifetime) => {
    const token = `ya29.fake-${newId()}`;
    state.tokens.set(token, { expiresAt: Date.now() + lifetime * 1000, clientId });
    state.issued.push(token);
    return token;
  };

  const snapshot = () => ({
    files: [...state.files.values()].map((f) => ({
      id: f.id,
      name: f.name,
      mimeType: f.mimeType,
      parents: f.parents,
      trashed: f.trashed,
      content: f.content === null ? null : f.content.toString('utf8'),
      contentType: f.contentType,
    })),
    events: [...state.events.values()],
    requests: state.requests,
    urls: state.urls,
    issuedTokens: state.issued,
    grants: Object.fromEntries([...state.grants].map(([client, scopes]) => [client, [...scopes].sort()])),
  });

  async function readBody(req) {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    return Buffer.concat(chunks);
  }

  function send(res, status, body, headers = {}) {
    const isBuffer = Buffer.isBuffer(body);
    const data = isBuffer ? body : body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': isBuffer
        ? (headers['Content-Type'] ?? 'application/octet-stream')
        : 'application/json; charset=UTF-8',
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(data);
  }

  /** Google's own error page: shown in the window, nothing is sent back to the app. */
  function errorPage(res, status, code, detail) {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-store' });
    res.end(
      `<!doctype html><title>Erreur ${status}</title><h1>Error ${status}: ${code}</h1><p>${detail}</p>`,
    );
  }

  function liveToken(req) {
    const header = req.headers.authorization ?? '';
    if (!header.startsWith('Bearer ')) return null;
    const token = state.tokens.get(header.slice(7));
    return token !== undefined && token.expiresAt > Date.now() ? token : null;
  }

  /** A redirect page of the app: an address on this machine, as a registered client would have. */
  function registeredRedirect(uri) {
    try {
      const url = new URL(uri);
      return (
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
        url.pathname.endsWith('/oauth-callback.html') &&
        url.hash === ''
      );
    } catch {
      return false;
    }
  }

  function authorize(url, res) {
    const p = url.searchParams;
    const clientId = p.get('client_id');
    const redirectUri = p.get('redirect_uri');
    if (clientId !== FAKE_CLIENT_ID) {
      return errorPage(res, 401, 'invalid_client', 'The OAuth client was not found.');
    }
    if (!redirectUri || !registeredRedirect(redirectUri)) {
      return errorPage(res, 400, 'redirect_uri_mismatch', "The redirect URI doesn't match a registered one.");
    }
    const responseType = p.get('response_type');
    const scopes = (p.get('scope') ?? '').split(' ').filter((s) => s !== '');
    if (scopes.length === 0)
      return errorPage(res, 400, 'invalid_request', 'Missing required parameter: scope');
    if (responseType !== 'token' && responseType !== 'code') {
      return errorPage(res, 400, 'unsupported_response_type', `Invalid response_type: ${responseType}`);
    }
    const back = new URL(redirectUri);
    // The implicit grant answers in the fragment, the code flow in the query.
    const answer = new URLSearchParams();
    const reply = () => {
      if (p.get('state') !== null) answer.set('state', p.get('state'));
      if (responseType === 'token') back.hash = answer.toString();
      else back.search = answer.toString();
      res.writeHead(302, { Location: back.toString(), 'Cache-Control': 'no-store' });
      res.end();
    };
    const granted = state.grants.get(clientId) ?? new Set();
    const prompt = p.get('prompt') ?? '';
    if (prompt === 'none') {
      const hint = p.get('login_hint');
      if (!state.session) answer.set('error', 'login_required');
      else if (state.interactionNext || (hint !== null && hint !== FAKE_ACCOUNT.email)) {
        state.interactionNext = false;
        answer.set('error', 'interaction_required');
      } else if (!scopes.every((s) => granted.has(s))) answer.set('error', 'consent_required');
      if (answer.has('error')) return reply();
    } else if (state.denyNext) {
      // The person says no on the consent screen.
      state.denyNext = false;
      answer.set('error', 'access_denied');
      return reply();
    } else {
      state.session = true;
      const all = new Set(p.get('include_granted_scopes') === 'true' ? granted : []);
      for (const s of scopes) all.add(s);
      state.grants.set(clientId, all);
    }
    const scope = [...(state.grants.get(clientId) ?? [])].join(' ');
    if (responseType === 'code') {
      const code = `4/fake-${newId()}`;
      state.codes.set(code, { clientId, redirectUri, scope });
      answer.set('code', code);
      answer.set('scope', scope);
      return reply();
    }
    answer.set('access_token', mintToken(clientId));
    answer.set('token_type', 'Bearer');
    answer.set('expires_in', String(state.tokenLifetime));
    answer.set('scope', scope);
    answer.set('authuser', '0');
    answer.set('prompt', prompt === 'none' ? 'none' : 'consent');
    return reply();
  }

  // A "Web application" client must prove itself with its secret, PKCE or not: what a browser
  // app cannot do.
  async function token(req, res) {
    const form = new URLSearchParams((await readBody(req)).toString('utf8'));
    if (form.get('grant_type') !== 'authorization_code') {
      return send(res, 400, { error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    }
    if (!form.get('client_secret')) {
      return send(res, 400, { error: 'invalid_request', error_description: 'client_secret is missing.' });
    }
    if (form.get('client_secret') !== FAKE_CLIENT_SECRET) {
      return send(res, 401, { error: 'invalid_client', error_description: 'Unauthorized' });
    }
    const grant = state.codes.get(form.get('code') ?? '');
    if (grant === undefined || form.get('redirect_uri') !== grant.redirectUri) {
      return send(res, 400, { error: 'invalid_grant', error_description: 'Malformed auth code.' });
    }
    state.codes.delete(form.get('code'));
    send(res, 200, {
      access_token: mintToken(grant.clientId),
      expires_in: state.tokenLifetime,
      scope: grant.scope,
      token_type: 'Bearer',
    });
  }

  function userinfo(req, res) {
    if (liveToken(req) === null) {
      return send(res, 401, { error: 'invalid_request', error_description: 'Invalid Credentials' });
    }
    const [given, ...family] = FAKE_ACCOUNT.name.split(' ');
    send(res, 200, {
      sub: FAKE_ACCOUNT.sub,
      name: FAKE_ACCOUNT.name,
      given_name: given,
      family_name: family.join(' '),
      email: FAKE_ACCOUNT.email,
      email_verified: true,
    });
  }

  // Revoking a token withdraws the client's grant, and with it every token of that grant.
  async function revoke(req, res) {
    const form = new URLSearchParams((await readBody(req)).toString('utf8'));
    const known = state.tokens.get(form.get('token') ?? '');
    if (known === undefined) {
      return send(res, 400, { error: 'invalid_token', error_description: 'Token expired or revoked' });
    }
    for (const [value, token] of state.tokens)
      if (token.clientId === known.clientId) state.tokens.delete(value);
    state.grants.delete(known.clientId);
    send(res, 200, {});
  }

  async function drive(req, res, url, path) {
    const method = req.method;
    if (method === 'GET' && path === '/drive/v3/files') {
      let conditions;
      try {
        conditions = parseQuery(url.searchParams.get('q') ?? '');
      } catch (error) {
        return send(
          res,
          400,
          googleError(400, `Invalid Value: ${error.message}`, 'invalid', 'INVALID_ARGUMENT'),
        );
      }
      const files = [...state.files.values()].filter((f) => matches(f, conditions));
      return send(res, 200, {
        kind: 'drive#fileList',
        files: files.map((f) => ({ id: f.id, name: f.name })),
      });
    }
    if (method === 'POST' && path === '/drive/v3/files') {
      const metadata = JSON.parse((await readBody(req)).toString('utf8'));
      const file = {
        id: newId(),
        name: metadata.name,
        mimeType: metadata.mimeType ?? 'application/octet-stream',
        parents: metadata.parents ?? ['root'],
        trashed: false,
        content: null,
        contentType: null,
      };
      state.files.set(file.id, file);
      return send(res, 200, { kind: 'drive#file', id: file.id, name: file.name, mimeType: file.mimeType });
    }
    const upload = /^\/upload\/drive\/v3\/files(?:\/([^/]+))?$/.exec(path);
    if (upload && url.searchParams.get('uploadType') === 'multipart') {
      let part;
      try {
        part = parseMultipart(await readBody(req), req.headers['content-type']);
      } catch (error) {
        return send(
          res,
          400,
          googleError(400, `Bad multipart body: ${error.message}`, 'badContent', 'INVALID_ARGUMENT'),
        );
      }
      if (method === 'POST' && upload[1] === undefined) {
        const file = {
          id: newId(),
          name: part.metadata.name,
          mimeType: part.contentType,
          parents: part.metadata.parents ?? ['root'],
          trashed: false,
          content: part.content,
          contentType: part.contentType,
        };
        state.files.set(file.id, file);
        return send(res, 200, { kind: 'drive#file', id: file.id, name: file.name });
      }
      if (method === 'PATCH' && upload[1] !== undefined) {
        const file = state.files.get(decodeURIComponent(upload[1]));
        if (!file)
          return send(res, 404, googleError(404, `File not found: ${upload[1]}.`, 'notFound', 'NOT_FOUND'));
        if (part.metadata.name !== undefined) file.name = part.metadata.name;
        file.content = part.content;
        file.contentType = part.contentType;
        return send(res, 200, { kind: 'drive#file', id: file.id, name: file.name });
      }
    }
    const one = /^\/drive\/v3\/files\/([^/]+)$/.exec(path);
    if (method === 'GET' && one) {
      const file = state.files.get(decodeURIComponent(one[1]));
      if (!file)
        return send(res, 404, googleError(404, `File not found: ${one[1]}.`, 'notFound', 'NOT_FOUND'));
      if (url.searchParams.get('alt') === 'media') {
        return send(res, 200, file.content ?? Buffer.alloc(0), {
          'Content-Type': file.contentType ?? 'application/octet-stream',
        });
      }
      return send(res, 200, { kind: 'drive#file', id: file.id, name: file.name, mimeType: file.mimeType });
    }
    return send(res, 404, googleError(404, 'Not Found', 'notFound', 'NOT_FOUND'));
  }

  function validEvent(body) {
    const time = (t) =>
      t && typeof t === 'object' && (typeof t.dateTime === 'string' || typeof t.date === 'string');
    return body && typeof body === 'object' && time(body.start) && time(body.end);
  }

  async function calendar(req, res, url, path) {
    const m = /^\/calendar\/v3\/calendars\/([^/]+)\/events(?:\/([^/]+))?$/.exec(path);
    if (!m || decodeURIComponent(m[1]) !== 'primary') {
      return send(res, 404, googleError(404, 'Not Found', 'notFound', 'NOT_FOUND'));
    }
    const eventId = m[2] === undefined ? undefined : decodeURIComponent(m[2]);
    if (req.method === 'GET' && eventId === undefined) {
      const filters = url.searchParams.getAll('privateExtendedProperty').map((f) => {
        const eq = f.indexOf('=');
        return [f.slice(0, eq), f.slice(eq + 1)];
      });
      const items = [...state.events.values()].filter(
        (e) =>
          e.status !== 'cancelled' &&
          filters.every(([key, value]) => e.extendedProperties?.private?.[key] === value),
      );
      return send(res, 200, { kind: 'calendar#events', items });
    }
    if (req.method === 'POST' && eventId === undefined) {
      const body = JSON.parse((await readBody(req)).toString('utf8'));
      if (!validEvent(body))
        return send(res, 400, googleError(400, 'Missing time', 'required', 'INVALID_ARGUMENT'));
      const event = { ...body, id: newId(), status: 'confirmed', kind: 'calendar#event' };
      state.events.set(event.id, event);
      return send(res, 200, event);
    }
    if (req.method === 'PUT' && eventId !== undefined) {
      const existing = state.events.get(eventId);
      if (!existing) return send(res, 404, googleError(404, 'Not Found', 'notFound', 'NOT_FOUND'));
      if (existing.status === 'cancelled') {
        return send(res, 410, googleError(410, 'Resource has been deleted', 'deleted', 'GONE'));
      }
      const body = JSON.parse((await readBody(req)).toString('utf8'));
      if (!validEvent(body))
        return send(res, 400, googleError(400, 'Missing time', 'required', 'INVALID_ARGUMENT'));
      const event = { ...body, id: eventId, status: 'confirmed', kind: 'calendar#event' };
      state.events.set(eventId, event);
      return send(res, 200, event);
    }
    return send(res, 404, googleError(404, 'Not Found', 'notFound', 'NOT_FOUND'));
  }

  async function control(req, res, path) {
    const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
    const json = body === '' ? {} : JSON.parse(body);
    switch (path) {
      case '/__control/reset':
        reset();
        return send(res, 200, {});
      case '/__control/state':
        return send(res, 200, snapshot());
      case '/__control/token':
        // { lifetime } in seconds: a token of the test client, as if signed in earlier.
        return send(res, 200, { access_token: mintToken(FAKE_CLIENT_ID, json.lifetime) });
      case '/__control/token-lifetime':
        state.tokenLifetime = json.seconds;
        return send(res, 200, {});
      case '/__control/revoke-tokens':
        // The person withdrew the app's access elsewhere: its tokens stop working.
        state.tokens.clear();
        state.grants.clear();
        return send(res, 200, {});
      case '/__control/session':
        state.session = json.signedIn === true;
        return send(res, 200, {});
      case '/__control/interaction':
        state.interactionNext = true;
        return send(res, 200, {});
      case '/__control/fail':
        // { method, path (a prefix), status, times }: the next matching requests get that status.
        state.failures.push({ times: 1, ...json });
        return send(res, 200, {});
      case '/__control/deny':
        state.denyNext = true;
        return send(res, 200, {});
      case '/__control/cancel-event': {
        const event = state.events.get(json.id);
        if (event) event.status = 'cancelled';
        return send(res, event ? 200 : 404, {});
      }
      default:
        return send(res, 404, {});
    }
  }

  const server = createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    try {
      const url = new URL(req.url ?? '/', issuer || 'http://127.0.0.1');
      const path = url.pathname;
      if (path === '/health') return send(res, 200, { ok: true });
      if (path.startsWith('/__control/')) return await control(req, res, path);
      state.requests.push(`${req.method} ${path}`);
      state.urls.push(url.toString());
      if (path === '/o/oauth2/v2/auth') return authorize(url, res);
      if (path === '/token' && req.method === 'POST') return await token(req, res);
      if (path === '/revoke' && req.method === 'POST') return await revoke(req, res);
      if (path === '/oauth2/v3/userinfo') return userinfo(req, res);
      const failure = state.failures.find(
        (f) =>
          f.times > 0 && (f.method === undefined || f.method === req.method) && path.startsWith(f.path ?? ''),
      );
      if (failure) {
        failure.times--;
        const message = failure.status === 429 ? 'Rate Limit Exceeded' : 'Backend Error';
        return send(
          res,
          failure.status,
          googleError(failure.status, message, failure.status === 429 ? 'rateLimitExceeded' : 'backendError'),
        );
      }
      if (liveToken(req) === null) {
        return send(
          res,
          401,
          googleError(401, 'Request had invalid authentication credentials.', 'authError', 'UNAUTHENTICATED'),
        );
      }
      if (path.startsWith('/drive/') || path.startsWith('/upload/drive/'))
        return await drive(req, res, url, path);
      if (path.startsWith('/calendar/')) return await calendar(req, res, url, path);
      return send(res, 404, googleError(404, 'Not Found', 'notFound', 'NOT_FOUND'));
    } catch (error) {
      send(res, 500, googleError(500, String(error), 'backendError', 'INTERNAL'));
    }
  });

  return {
    state,
    reset,
    mintToken,
    snapshot,
    /** Starts listening; port 0 takes a free one. Resolves with the base address. */
    listen(port = DEFAULT_PORT) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          issuer = `http://127.0.0.1:${server.address().port}`;
          resolve(issuer);
        });
      });
    },
    close() {
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? DEFAULT_PORT);
  const fake = createFakeGoogle();
  const address = await fake.listen(port);
  console.log(`fake Google services on ${address}`);
  const stop = () => fake.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
