import { CalendarClient, DriveClient, GoogleApiError, driveQuery, driveQueryLiteral } from './googleApi';

describe('Drive search queries', () => {
  it.each([
    ['Solvane', "'Solvane'"],
    ["L'été", "'L\\'été'"],
    ['a\\b', "'a\\\\b'"],
    ["\\'", "'\\\\\\''"],
  ])('%j is written %s', (text, literal) => expect(driveQueryLiteral(text)).toBe(literal));

  it('joins the name, type, parent and not-trashed conditions', () => {
    expect(driveQuery({ name: "x'y", mimeType: 'text/plain', parentId: 'p1' })).toBe(
      "name = 'x\\'y' and mimeType = 'text/plain' and 'p1' in parents and trashed = false",
    );
    expect(driveQuery({ name: 'Solvane' })).toBe("name = 'Solvane' and trashed = false");
  });
});

describe('the client over fetch', () => {
  function stub(answer: Response) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchStub = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer;
    }) as unknown as typeof fetch;
    return { calls, fetch: fetchStub };
  }

  it('uploads a multipart body with the metadata and the exact bytes, and sends the token', async () => {
    const { calls, fetch } = stub(new Response(JSON.stringify({ id: 'f1' }), { status: 200 }));
    const drive = new DriveClient({ baseUrl: 'https://drive.test/', token: () => 'tok', fetch });
    const bytes = new TextEncoder().encode('é\n');
    expect(await drive.createFile('a.txt', 'p1', bytes, 'text/plain')).toBe('f1');
    const [call] = calls;
    expect(call?.url).toBe('https://drive.test/upload/drive/v3/files?uploadType=multipart&fields=id');
    const headers = new Headers(call?.init.headers);
    expect(headers.get('Authorization')).toBe('Bearer tok');
    const boundary = /boundary=(\S+)$/.exec(headers.get('Content-Type') ?? '')?.[1];
    const body = new TextDecoder().decode(call?.init.body as Uint8Array);
    expect(body).toBe(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"a.txt","parents":["p1"]}\r\n` +
        `--${boundary}\r\nContent-Type: text/plain\r\n\r\né\n\r\n--${boundary}--\r\n`,
    );
  });

  it('turns a refused request into its status and Google’s message', async () => {
    const body = { error: { code: 429, message: 'Rate Limit Exceeded' } };
    const { fetch } = stub(new Response(JSON.stringify(body), { status: 429 }));
    const calendar = new CalendarClient({ baseUrl: 'https://cal.test', token: () => 'tok', fetch });
    const failure = await calendar.listByPrivateProperty('primary', 'solvane_id=3').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleApiError);
    expect(String(failure)).toBe('Exception: Erreur Google 429 : Rate Limit Exceeded');
    expect((failure as GoogleApiError).status).toBe(429);
  });

  it('refuses a download that is not UTF-8', async () => {
    const { fetch } = stub(new Response(new Uint8Array([0xc3, 0x28]), { status: 200 }));
    const drive = new DriveClient({ baseUrl: 'https://drive.test', token: () => 'tok', fetch });
    await expect(drive.downloadText('f1')).rejects.toThrow(TypeError);
  });
});
