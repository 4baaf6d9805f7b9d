// Types of the fake Google services, for the tests that start them in-process.

export declare const DEFAULT_PORT: number;
export declare const FAKE_CLIENT_ID: string;
export declare const FAKE_CLIENT_SECRET: string;
export declare const FAKE_ACCOUNT: { sub: string; name: string; email: string };

export interface FakeDriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  trashed: boolean;
  content: string | null;
  contentType: string | null;
}

export interface FakeCalendarEvent {
  id: string;
  status: string;
  summary: string;
  description: string;
  extendedProperties: { private: Record<string, string> };
  start: { dateTime?: string; date?: string };
  end: { dateTime?: string; date?: string };
}

export interface FakeGoogleSnapshot {
  files: FakeDriveFile[];
  events: FakeCalendarEvent[];
  /** "METHOD /path" of every request. */
  requests: string[];
  /** The full address of every request, query included. */
  urls: string[];
  /** Every access token handed out. */
  issuedTokens: string[];
  /** Client id to the scopes granted to it. */
  grants: Record<string, string[]>;
}

export interface FakeFailure {
  method?: string;
  path?: string;
  status: number;
  times?: number;
}

export interface FakeGoogle {
  state: {
    failures: (FakeFailure & { times: number })[];
    denyNext: boolean;
    interactionNext: boolean;
    session: boolean;
    tokenLifetime: number;
    events: Map<string, FakeCalendarEvent>;
    tokens: Map<string, { expiresAt: number; clientId: string }>;
    grants: Map<string, Set<string>>;
  };
  reset(): void;
  /** A token of the client's grant (the test client's by default), valid for `lifetime` seconds. */
  mintToken(clientId?: string, lifetime?: number): string;
  snapshot(): FakeGoogleSnapshot;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export declare function createFakeGoogle(): FakeGoogle;
