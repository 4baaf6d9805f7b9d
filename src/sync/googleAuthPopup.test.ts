// The popup's side of the sign-in: what comes back over the channel from the redirect page.

import type { RedirectMessage } from './googleAuth';
import { OAUTH_CHANNEL, openPopupWindow } from './googleAuth';

/** The redirect page's end of the channel: what it hears, and what it posts. */
function redirectPage() {
  const heard: RedirectMessage[] = [];
  const channel = new BroadcastChannel(OAUTH_CHANNEL);
  // A BroadcastChannel does not hear its own posts, so heard fills only with what the popup's side
  // sends and page.post never shows up in it.
  channel.onmessage = (event: MessageEvent<RedirectMessage>) => heard.push(event.data);
  return {
    heard,
    post: (params: string) => channel.postMessage({ kind: 'redirect', params }),
    close: () => channel.close(),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('openPopupWindow', () => {
  it('takes only the answer carrying its state, then sends the redirect page on, then closes it', async () => {
    // A plain object stands for the opened window, so the address written to it can be read back
    // and nothing is loaded.
    const popup = { location: { href: '' }, closed: false, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const page = redirectPage();
    const window_ = openPopupWindow()!;

    const first = window_.ask('https://accounts.example/auth?state=s1', 's1', 60_000);
    expect(popup.location.href).toBe('https://accounts.example/auth?state=s1');
    // The first post carries another state and the second none. If either were taken, the answer
    // would hold no error value and the check on consent_required would fail.
    page.post('state=forged&access_token=stolen');
    page.post('access_token=stateless');
    page.post('state=s1&error=consent_required');
    expect((await first)?.get('error')).toBe('consent_required');

    const second = window_.ask('https://accounts.example/auth?state=s2', 's2', 60_000);
    // Channel messages arrive asynchronously, hence the wait. The navigate message carries s1, the
    // state of the page already shown, while its url carries s2 for the next answer.
    await vi.waitFor(() =>
      expect(page.heard).toEqual([
        { kind: 'navigate', state: 's1', url: 'https://accounts.example/auth?state=s2' },
      ]),
    );
    page.post('state=s2&access_token=t&expires_in=3599');
    expect((await second)?.get('access_token')).toBe('t');

    window_.close();
    // The state has moved on to s2 with the second question.
    await vi.waitFor(() => expect(page.heard.at(-1)).toEqual({ kind: 'close', state: 's2' }));
    expect(popup.close).toHaveBeenCalled();
    page.close();
  });

  it('a blocked popup gives no window', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openPopupWindow()).toBeNull();
  });
});
