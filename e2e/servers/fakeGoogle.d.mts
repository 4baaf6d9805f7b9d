// Types of the fake Google services, for the tests that start them in-process.

export declare const DEFAULT_PORT: number;
export declare const FAKE_CLIENT_ID: string;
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
  requests: string[];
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
    events: Map<string, FakeCalendarEvent>;
  };
  reset(): void;
  mintToken(): string;
  snapshot(): FakeGoogleSnapshot;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export declare function createFakeGoogle(): FakeGoogle;
