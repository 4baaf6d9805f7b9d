// Stamps whose texts hold what a listing or a CSV table must carry through untouched: commas,
// double quotes, a line break, accents, emoji, a user category key and a note (never exported).

import { SvStamp } from '../../model';

export const tricky: SvStamp[] = [
  new SvStamp({ title: 'Réunion', emoji: '💼', cat: 'work', start: '09:05', date: '14/01/2025', ts: 1 }),
  new SvStamp({
    title: 'Café, croissant',
    emoji: '🎉',
    cat: 'loisirs',
    start: '10:30',
    date: '14/01/2025',
    ts: 2,
    note: 'avec Élodie',
  }),
  new SvStamp({
    title: 'Le "grand" rangement',
    emoji: '🌿',
    cat: 'habit',
    start: '18:00',
    date: '15/01/2025',
    ts: 3,
  }),
  new SvStamp({
    title: 'Deux\nlignes',
    emoji: '⭐',
    cat: 'mon_projet',
    start: '23:59',
    date: '15/01/2025',
    ts: 4,
  }),
  new SvStamp({
    title: 'Clé',
    emoji: '⭐',
    cat: 'clé "perso", à part',
    start: '00:00',
    date: '16/01/2025',
    ts: 5,
  }),
];
