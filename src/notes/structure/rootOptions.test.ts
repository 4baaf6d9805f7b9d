import { describe, expect, it } from 'vitest';
import {
  _shortDate,
  eisenQuadrantOf,
  mindRootInitialDay,
  mindRootInitialTime,
  timeText,
} from './rootOptions';

const NOW = new Date(2025, 5, 10, 14, 42);

describe('root options', () => {
  it.each([
    ['2025-03-07', '07/03'],
    ['2025-03-07T10:00:00', '07/03'],
    ['pas une date', 'pas une date'],
    ['', ''],
  ])('shows the day %j as %j', (text, shown) => {
    expect(_shortDate(text)).toBe(shown);
  });

  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['09:30', { hour: 9, minute: 30 }],
    ['9:xx', { hour: 9, minute: 42 }],
    ['25:70', { hour: 14, minute: 42 }],
    ['1:2:3', { hour: 1, minute: 3 }],
    ['0930', { hour: 14, minute: 42 }],
    ['', { hour: 14, minute: 42 }],
  ])('opens the dial for %j on %j', (stored, time) => {
    expect(mindRootInitialTime(stored, NOW)).toEqual(time);
  });

  it('stores a picked time with two digits each', () => {
    expect(timeText(mindRootInitialTime('7:5', NOW))).toBe('07:05');
  });

  it.each([
    ['2025-08-01', new Date(2025, 7, 1)],
    ['', new Date(2025, 5, 10)],
    ['1999-01-01', new Date(2024, 0, 1)],
    ['2099-12-31', new Date(2030, 0, 1)],
  ])('opens the calendar for %j on the nearest day it offers', (stored, day) => {
    expect(mindRootInitialDay(stored, NOW)).toEqual(day);
  });

  it('shows a quadrant it does not know as "Normal" in grey', () => {
    expect(eisenQuadrantOf('normal')).toMatchObject({ sign: '📋', chip: 'Statut' });
    expect(eisenQuadrantOf('bizarre')).toMatchObject({ sign: '📋', chip: 'Normal', color: 0xff5a6070 });
    expect(eisenQuadrantOf('urgent_imp')).toMatchObject({
      sign: '🔥',
      chip: 'Urgent+Important',
      color: 0xffd94f4f,
    });
  });
});
