// A small typed client over fetch for exactly the Drive v3 and Calendar v3 calls the cloud service
// makes. The access token is asked for at each request and only ever put in its header.

export const FOLDER_MIME = 'application/vnd.google-apps.folder';

/** A refused request, with the HTTP status and Google's reason when the answer gave one. */
export class GoogleApiError extends Error {
  override readonly name = 'Exception';
  readonly status: number;

  constructor(status: number, reason: string) {
    super(`Erreur Google ${status}${reason === '' ? '' : ` : ${reason}`}`);
    this.status = status;
  }
}

export interface ApiOptions {
  /** Base address ("https://www.googleapis.com" for Drive, ".../calendar/v3" for Calendar). */
  readonly baseUrl: string;
  /** The current access token. */
  readonly token: () => string;
  readonly fetch?: typeof fetch;
}

async function reasonOf(response: Response): Promise<string> {
  try {
    const text = await response.text();
    try {
      const body = JSON.parse(text) as {
        error?: { message?: unknown } | string;
        error_description?: unknown;
      };
      if (typeof body.error === 'object' && typeof body.error.message === 'string') return body.error.message;
      if (typeof body.error_description === 'string') return body.error_description;
      if (typeof body.error === 'string') return body.error;
    } catch {
      // Not JSON: the status text says enough.
    }
    return response.statusText;
  } catch {
    return response.statusText;
  }
}

class ApiBase {
  readonly #options: ApiOptions;

  constructor(options: ApiOptions) {
    this.#options = options;
  }

  protected url(path: string, query: Record<string, string> = {}): string {
    const url = new URL(this.#options.baseUrl.replace(/\/+$/, '') + path);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.toString();
  }

  protected async send(
    method: string,
    url: string,
    body?: { contentType: string; data: string | Uint8Array },
  ): Promise<Response> {
    const headers = new Headers({ Authorization: `Bearer ${this.#options.token()}` });
    if (body !== undefined) headers.set('Content-Type', body.contentType);
    const run = this.#options.fetch ?? fetch;
    const response = await run(url, {
      method,
      headers,
      body: body?.data as BodyInit | undefined,
      cache: 'no-store',
    });
    if (!response.ok) throw new GoogleApiError(response.status, await reasonOf(response));
    return response;
  }

  protected async json<T>(
    method: string,
    url: string,
    body?: { contentType: string; data: string | Uint8Array },
  ): Promise<T> {
    const response = await this.send(method, url, body);
    return (await response.json()) as T;
  }
}

// ── Drive ──────────────────────────────────────────────────────────────

export interface DriveFile {
  readonly id: string;
  readonly name?: string;
}

/** A text as a quoted literal of a Drive search query: backslashes and single quotes escaped. */
export function driveQueryLiteral(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** A search for non-trashed items of that exact name, of a MIME type and in a parent when given. */
export function driveQuery(search: { name: string; mimeType?: string; parentId?: string }): string {
  const parts = [`name = ${driveQueryLiteral(search.name)}`];
  if (search.mimeType !== undefined) parts.push(`mimeType = ${driveQueryLiteral(search.mimeType)}`);
  if (search.parentId !== undefined) parts.push(`${driveQueryLiteral(search.parentId)} in parents`);
  parts.push('trashed = false');
  return parts.join(' and ');
}

function multipartBody(
  metadata: object,
  content: Uint8Array,
  contentType: string,
): { contentType: string; data: Uint8Array } {
  const boundary = `solvane_${crypto.randomUUID()}`;
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
      `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const data = new Uint8Array(head.length + content.length + tail.length);
  data.set(head, 0);
  data.set(content, head.length);
  data.set(tail, head.length + content.length);
  return { contentType: `multipart/related; boundary=${boundary}`, data };
}

export class DriveClient extends ApiBase {
  /** The matching files of the first result page. */
  async list(query: string): Promise<DriveFile[]> {
    const answer = await this.json<{ files?: DriveFile[] }>(
      'GET',
      this.url('/drive/v3/files', { q: query, spaces: 'drive', fields: 'files(id,name)' }),
    );
    return answer.files ?? [];
  }

  /** Makes a folder in the parent (at the root without one); gives its id. */
  async createFolder(name: string, parentId: string | null): Promise<string> {
    const metadata = { name, mimeType: FOLDER_MIME, ...(parentId === null ? {} : { parents: [parentId] }) };
    const answer = await this.json<DriveFile>('POST', this.url('/drive/v3/files', { fields: 'id' }), {
      contentType: 'application/json; charset=UTF-8',
      data: JSON.stringify(metadata),
    });
    return answer.id;
  }

  /** Uploads a new file with its content into one folder. */
  async createFile(
    name: string,
    parentId: string,
    content: Uint8Array,
    contentType: string,
  ): Promise<string> {
    const answer = await this.json<DriveFile>(
      'POST',
      this.url('/upload/drive/v3/files', { uploadType: 'multipart', fields: 'id' }),
      multipartBody({ name, parents: [parentId] }, content, contentType),
    );
    return answer.id;
  }

  /** Replaces a file's content (and sets its name). */
  async updateFile(id: string, name: string, content: Uint8Array, contentType: string): Promise<void> {
    await this.json<DriveFile>(
      'PATCH',
      this.url(`/upload/drive/v3/files/${encodeURIComponent(id)}`, { uploadType: 'multipart', fields: 'id' }),
      multipartBody({ name }, content, contentType),
    );
  }

  /** The file's whole content as text; bytes that are not UTF-8 are a failure, not replaced. */
  async downloadText(id: string): Promise<string> {
    const response = await this.send(
      'GET',
      this.url(`/drive/v3/files/${encodeURIComponent(id)}`, { alt: 'media' }),
    );
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  }
}

// ── Calendar ───────────────────────────────────────────────────────────

export type GcalTime = { readonly dateTime: string } | { readonly date: string };

export interface GcalEvent {
  readonly summary: string;
  readonly description: string;
  readonly extendedProperties: { readonly private: Readonly<Record<string, string>> };
  readonly start: GcalTime;
  readonly end: GcalTime;
}

export interface GcalEventRef {
  readonly id: string;
}

export class CalendarClient extends ApiBase {
  private eventsPath(calendarId: string): string {
    return `/calendars/${encodeURIComponent(calendarId)}/events`;
  }

  /** The events carrying the private extended property "key=value". */
  async listByPrivateProperty(calendarId: string, property: string): Promise<GcalEventRef[]> {
    const answer = await this.json<{ items?: GcalEventRef[] }>(
      'GET',
      this.url(this.eventsPath(calendarId), { privateExtendedProperty: property }),
    );
    return answer.items ?? [];
  }

  /** Replaces a calendar event as a whole. */
  async update(calendarId: string, eventId: string, event: GcalEvent): Promise<void> {
    await this.json<GcalEventRef>(
      'PUT',
      this.url(`${this.eventsPath(calendarId)}/${encodeURIComponent(eventId)}`),
      {
        contentType: 'application/json; charset=UTF-8',
        data: JSON.stringify(event),
      },
    );
  }

  async insert(calendarId: string, event: GcalEvent): Promise<string> {
    const answer = await this.json<GcalEventRef>('POST', this.url(this.eventsPath(calendarId)), {
      contentType: 'application/json; charset=UTF-8',
      data: JSON.stringify(event),
    });
    return answer.id;
  }
}
