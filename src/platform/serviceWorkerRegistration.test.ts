import { captureLog } from './log';
import { SW_SKIP_WAITING } from './serviceWorkerLink';
import { registerServiceWorker, unregisterServiceWorkers } from './serviceWorkerRegistration';

/** A service worker container with a registration that may hold a waiting build. */
function container(options: { waiting: boolean; controlled: boolean; refuse?: boolean }) {
  const posted: unknown[] = [];
  const target = new EventTarget();
  const registration = {
    waiting: options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
    unregister: vi.fn(async () => true),
  };
  const fake = {
    controller: options.controlled ? {} : null,
    register: vi.fn(async () => {
      if (options.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
      return registration;
    }),
    getRegistrations: async () => [registration, registration],
    addEventListener: target.addEventListener.bind(target),
    takeOver: () => target.dispatchEvent(new Event('controllerchange')),
  };
  return { fake, posted, registration, asContainer: fake as unknown as ServiceWorkerContainer };
}

describe('registerServiceWorker', () => {
  it('at a start, hands over to a build an earlier visit installed, then reloads once it took over', async () => {
    const { fake, posted, asContainer } = container({ waiting: true, controlled: true });
    const reload = vi.fn();
    await registerServiceWorker({ url: 'serviceWorker.js', container: asContainer, reload });
    expect(fake.register).toHaveBeenCalledWith('serviceWorker.js', { scope: './', updateViaCache: 'none' });
    expect(posted).toEqual([{ type: SW_SKIP_WAITING }]);
    expect(reload).not.toHaveBeenCalled();
    fake.takeOver();
    fake.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing waits', { waiting: false, controlled: true }],
    ['the first install (no build ran the page yet)', { waiting: true, controlled: false }],
  ])('leaves the page alone when %s', async (_label, state) => {
    const { fake, posted, asContainer } = container(state);
    const reload = vi.fn();
    await registerServiceWorker({ url: 'serviceWorker.js', container: asContainer, reload });
    fake.takeOver();
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('never fails: a refused registration is logged; a page without workers does nothing', async () => {
    const log = captureLog();
    const { asContainer } = container({ waiting: false, controlled: false, refuse: true });
    await expect(
      registerServiceWorker({ url: 'serviceWorker.js', container: asContainer }),
    ).resolves.toBeUndefined();
    await expect(
      registerServiceWorker({ url: 'serviceWorker.js', container: undefined }),
    ).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual(['service worker error: SecurityError: The operation is insecure.']);
  });

  it('the development server unregisters every worker left on its address', async () => {
    const { registration, asContainer } = container({ waiting: false, controlled: true });
    await unregisterServiceWorkers(asContainer);
    expect(registration.unregister).toHaveBeenCalledTimes(2);
  });
});
