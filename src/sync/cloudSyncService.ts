// The one cloud service of the app. Signing in to the cloud is not available in this build, so
// the silent sign-in completes at once with no account.

type Listener = () => void;

export class CloudSyncService {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Silent sign-in: restores the previous account when there is one; never fails. */
  async init(): Promise<void> {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
