// The Notes tab loads when first shown: the home opens on the Agenda.

import { lazy } from 'react';

export const NotesScreen = lazy(() => import('./NotesScreen').then((m) => ({ default: m.NotesScreen })));
