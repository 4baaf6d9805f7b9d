// A little of everything, for the journeys that look at every tab.

import type { Page } from '@playwright/test';
import {
  SvAddictionHabit,
  SvChronoTimer,
  SvEvent,
  SvNote,
  SvNoteAttachment,
  SvStamp,
  SvTask,
} from '../src/model';
import { writePrefs } from './prefsDb';

/** 10:00 in Paris on Tuesday 10 June 2025. */
export const SEEDED_NOW = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));

/**
 * Seeds an event, a note with tasks and attachments, a countdown, a habit and a stamp before the app
 * first loads.
 */
export async function seedEverything(page: Page): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  const list = (records: { toJson(): unknown }[]) => JSON.stringify(records.map((r) => r.toJson()));
  await writePrefs(page, [
    {
      key: 'sv_events',
      kind: 'string',
      value: list([
        new SvEvent({
          id: 1,
          title: 'Point équipe',
          emoji: '💼',
          cat: 'work',
          date: '2025-06-10',
          start: '11:00',
          end: '11:30',
        }),
      ]),
    },
    {
      key: 'sv_notes',
      kind: 'string',
      value: list([
        new SvNote({
          id: 2,
          title: 'Courses',
          content: 'Pain, lait',
          date: '10/06/2025',
          tasks: [new SvTask({ id: 3, text: 'Fromage' }), new SvTask({ id: 4, text: 'Fruits', done: true })],
          // Their files are not there: the tiles show that, with their buttons all the same.
          attachments: [
            new SvNoteAttachment({ id: 7, type: 'image', path: 'solvane_note_media/1.jpg', name: 'Photo' }),
            new SvNoteAttachment({ id: 8, type: 'audio', path: 'solvane_note_media/2.m4a', name: 'Audio' }),
          ],
        }),
      ]),
    },
    {
      key: 'sv_chronos',
      kind: 'string',
      value: list([new SvChronoTimer({ id: 5, name: 'Lecture', category: 'Autre', durationSeconds: 600 })]),
    },
    {
      key: 'sv_addictions',
      kind: 'string',
      value: list([
        new SvAddictionHabit({ id: 6, name: 'Sport', startDate: '2025-06-01', checkedDates: ['2025-06-02'] }),
      ]),
    },
    {
      key: 'sv_stamps',
      kind: 'string',
      value: list([
        new SvStamp({ title: 'Café', emoji: '☕', cat: 'other', start: '09:00', date: '10/06/2025', ts: 1 }),
      ]),
    },
  ]);
}
