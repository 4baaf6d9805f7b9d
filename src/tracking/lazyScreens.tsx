// The tracking tabs load when first shown: the home opens on the Agenda, so they stay out of the
// app's first download.

import { lazy } from 'react';

export const ChronoScreen = lazy(() => import('./ChronoScreen').then((m) => ({ default: m.ChronoScreen })));
export const AddictionScreen = lazy(() =>
  import('./AddictionScreen').then((m) => ({ default: m.AddictionScreen })),
);
export const CategoriesScreen = lazy(() =>
  import('./CategoriesScreen').then((m) => ({ default: m.CategoriesScreen })),
);
export const StampScreen = lazy(() => import('./StampScreen').then((m) => ({ default: m.StampScreen })));
