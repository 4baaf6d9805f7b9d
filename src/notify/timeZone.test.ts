import { captureLog } from '../platform';
import { _initTimeZone, chooseLocalZone, localTimeZone, zoneForOffset } from './timeZone';

describe('zoneForOffset', () => {
  it.each([
    [60, 'Europe/Paris'],
    [120, 'Africa/Cairo'],
    [345, 'Asia/Kathmandu'],
    [-210, 'America/St_Johns'],
    [-720, 'Etc/GMT+12'],
    [0, 'UTC'],
    [825, 'UTC'],
    [-90, 'UTC'],
  ])('an offset of %i minutes names %s', (minutes, zone) => {
    expect(zoneForOffset(minutes)).toBe(zone);
  });
});

describe('chooseLocalZone', () => {
  it('keeps the device zone whatever the season; the table is only the fallback', () => {
    expect(chooseLocalZone('Europe/Paris', 120)).toBe('Europe/Paris');
    expect(chooseLocalZone(null, 120)).toBe('Africa/Cairo');
    expect(chooseLocalZone(null, 825)).toBe('UTC');
  });
});

describe('_initTimeZone', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
    // Only the date: faking Intl as well would hide the zone the runtime resolves.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    log.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    [new Date(2025, 0, 15, 0, 600), 60],
    [new Date(2025, 6, 15, 0, 600), 120],
  ])('names the device zone at %s (offset %i)', async (now, minutes) => {
    vi.setSystemTime(now);
    await _initTimeZone();
    expect(localTimeZone()).toBe('Europe/Paris');
    expect(log.lines).toEqual([`Timezone: Europe/Paris (offset ${minutes} min)`]);
  });

  it('falls back on the offset table when the runtime cannot name its zone', async () => {
    vi.setSystemTime(new Date(2025, 6, 15, 0, 600));
    vi.stubGlobal('Temporal', undefined);
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.DateTimeFormat().resolvedOptions(),
      timeZone: 'Etc/Unknown',
    });
    await _initTimeZone();
    expect(localTimeZone()).toBe('Africa/Cairo');
  });

  it.each([
    ['names the zone', 'America/Cayenne', 'America/Cayenne'],
    ['has none', 'Etc/Unknown', 'Africa/Cairo'],
  ])('asks Temporal, not Intl, when the runtime has it and it %s', async (_case, answer, expected) => {
    vi.setSystemTime(new Date(2025, 6, 15, 0, 600));
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => answer } });
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    await _initTimeZone();
    expect(localTimeZone()).toBe(expected);
    expect(formatter).not.toHaveBeenCalled();
  });

  it('logs an error and sets UTC', async () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(() => {
      throw new Error('no clock');
    });
    await _initTimeZone();
    expect(localTimeZone()).toBe('UTC');
    expect(log.lines).toEqual(['TZ init error: Error: no clock']);
  });
});
