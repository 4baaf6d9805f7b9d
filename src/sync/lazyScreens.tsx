// The cloud and local-backup pages, loaded when first opened.

import { lazy, Suspense } from 'react';
import type { ComponentProps } from 'react';

/**
 * React.lazy needs a module with a default export, so the named component is rewrapped under that
 * key.
 */
const CloudSyncPage = lazy(() => import('./CloudSyncScreen').then((m) => ({ default: m.CloudSyncScreen })));
const LocalBackupsPage = lazy(() =>
  import('./LocalBackupsScreen').then((m) => ({ default: m.LocalBackupsScreen })),
);

/**
 * Shows nothing while the page's code loads; taking the props type from the lazy component keeps
 * both signatures in step.
 */
export function CloudSyncScreen(props: ComponentProps<typeof CloudSyncPage>) {
  return (
    <Suspense fallback={null}>
      <CloudSyncPage {...props} />
    </Suspense>
  );
}

export function LocalBackupsScreen(props: ComponentProps<typeof LocalBackupsPage>) {
  return (
    <Suspense fallback={null}>
      <LocalBackupsPage {...props} />
    </Suspense>
  );
}
