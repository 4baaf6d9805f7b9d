/*
 * Covers what the fake adds to the shared contract: seeding, the ordered call record and injected
 * failures. A call is recorded first, then tried against the failure rules, and only then reaches
 * the stored values. A failing call therefore appears in the record but changes nothing.
 */
import { FakePreferences } from './preferencesFake';

describe('FakePreferences', () => {
  it('seeds plain values by their type, a whole number as an integer', async () => {
    const prefs = new FakePreferences({
      sv_nextid: 12,
      lat: 48.5,
      whole_real: { kind: 'double', value: 3 },
      sv_widget_create_note: true,
      sv_events: '[]',
    });
    expect(await prefs.get('sv_nextid')).toEqual({ kind: 'int', value: 12 });
    expect(await prefs.get('lat')).toEqual({ kind: 'double', value: 48.5 });
    // Seeded as an entry because a plain 3 would become an int; getInt does not convert the
    // double.
    expect(await prefs.getInt('whole_real')).toBeNull();
    expect(await prefs.getDouble('whole_real')).toBe(3);
    expect(await prefs.getBool('sv_widget_create_note')).toBe(true);
    expect(await prefs.getString('sv_events')).toBe('[]');
  });

  it('records the calls in order, with their keys', async () => {
    const prefs = new FakePreferences();
    await prefs.reload();
    await prefs.setString('sv_events', '[]');
    await prefs.getInt('sv_nextid');
    await prefs.remove('sv_widget_inbox');
    expect(prefs.calls).toEqual([
      { method: 'reload', key: null },
      { method: 'setString', key: 'sv_events' },
      { method: 'getInt', key: 'sv_nextid' },
      { method: 'remove', key: 'sv_widget_inbox' },
    ]);
    expect(prefs.callsOf('setString')).toHaveLength(1);
  });

  it('fails the next matching call once, with a given error or a default one', async () => {
    const prefs = new FakePreferences({ sv_notes: '[1]' });
    const quota = new DOMException('full', 'QuotaExceededError');
    prefs.failNext('setString', 'sv_notes', quota);
    // With no key given the rule matches on the method alone, and the default error is labelled
    // 'reload'.
    prefs.failNext('reload');

    // Another key does not match, so the rule stays armed for 'sv_notes'.
    await expect(prefs.setString('sv_events', 'ok')).resolves.toBeUndefined();
    await expect(prefs.setString('sv_notes', 'lost')).rejects.toBe(quota);
    await expect(prefs.reload()).rejects.toThrow('Injected failure: reload');
    await expect(prefs.setString('sv_notes', 'kept')).resolves.toBeUndefined();
    await prefs.reload();
    expect(prefs.stored('sv_notes')).toEqual({ kind: 'string', value: 'kept' });
  });

  it('fails every call a predicate picks until the failure is lifted', async () => {
    const prefs = new FakePreferences();
    // `key` is null for reload and getKeys; comparing with true keeps the predicate's result a
    // boolean for them.
    const lift = prefs.failAlways(
      (call) => call.method.startsWith('set') && call.key?.startsWith('sv_') === true,
    );
    await expect(prefs.setInt('sv_nextid', 2)).rejects.toThrow();
    await expect(prefs.setString('sv_cats', '{}')).rejects.toThrow();
    await expect(prefs.setString('other', 'x')).resolves.toBeUndefined();
    lift();
    await expect(prefs.setInt('sv_nextid', 2)).resolves.toBeUndefined();
    // 'sv_cats' is missing because its write was rejected; 'sv_nextid' comes from the attempt
    // after the lift.
    expect(await prefs.getKeys()).toEqual(new Set(['other', 'sv_nextid']));
  });
});
