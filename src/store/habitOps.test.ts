import { SvAddictionHabit } from '../model';
import { loadedStore, traceStore } from './opsTestKit';

const habit = (id: number, name: string, checkedDates: string[] = []) =>
  new SvAddictionHabit({ id, name, startDate: '2025-01-01', checkedDates });

describe('addAddictionHabit', () => {
  it.each([
    ['the same name in other letter case', 'CAFÉ'],
    ['the same name with blanks around', '  café '],
    ['a blank name', '   '],
  ])('refuses %s and changes nothing', async (_, name) => {
    const { platform, store } = await loadedStore();
    store.addictions = [habit(1, ' Café')];
    const log = traceStore(store, platform);

    expect(await store.addAddictionHabit(habit(2, name))).toBe(false);

    expect(store.addictions.map((h) => h.id)).toEqual([1]);
    expect(log).toEqual([]);
  });

  it('stores the trimmed name, appends and saves, without notifying', async () => {
    const { platform, store } = await loadedStore();
    store.addictions = [habit(1, 'Café')];
    const log = traceStore(store, platform);
    const added = habit(2, '  Sucre  ');

    expect(await store.addAddictionHabit(added)).toBe(true);

    expect(store.addictions[1]).toBe(added);
    expect(added.name).toBe('Sucre');
    expect(log).toEqual(['save', 'saved']);
  });
});

describe('updateAddictionHabit and deleteAddictionHabit', () => {
  it.each([
    [1, true, ['save', 'saved']],
    [9, false, []],
  ])('updating habit %i answers %s', async (id, answer, saves) => {
    const { platform, store } = await loadedStore();
    store.addictions = [habit(1, 'Café'), habit(2, 'Sucre')];
    const log = traceStore(store, platform);
    // The name is not checked against the other habits here.
    const changed = habit(id, 'Sucre');

    expect(await store.updateAddictionHabit(changed)).toBe(answer);

    expect(store.addictions[0] === changed).toBe(answer);
    expect(log).toEqual(saves);
  });

  it.each([
    [2, true, [1], ['save', 'saved']],
    [9, false, [1, 2, 2], []],
  ])('deleting habit %i answers %s', async (id, answer, left, saves) => {
    const { platform, store } = await loadedStore();
    store.addictions = [habit(1, 'Café'), habit(2, 'Sucre'), habit(2, 'Sel')];
    const log = traceStore(store, platform);

    expect(await store.deleteAddictionHabit(id)).toBe(answer);

    expect(store.addictions.map((h) => h.id)).toEqual(left);
    expect(log).toEqual(saves);
  });
});

describe('toggleAddictionDate', () => {
  it.each([
    ['adds a day in date order', ['2024-03-01', '2024-03-09'], ['2024-03-01', '2024-03-05', '2024-03-09']],
    ['adds a day to an empty list', [], ['2024-03-05']],
    ['removes a checked day, once', ['2024-03-05', '2024-03-01', '2024-03-05'], ['2024-03-01', '2024-03-05']],
  ])('%s and saves', async (_, before, after) => {
    const { platform, store } = await loadedStore();
    const h = habit(1, 'Café', [...before]);
    store.addictions = [h];
    const log = traceStore(store, platform);

    await store.toggleAddictionDate(h, new Date(2024, 2, 5, 0, 23 * 60 + 59));

    expect(h.checkedDates).toEqual(after);
    expect(log).toEqual(['save', 'saved']);
  });

  it('twice with the same day leaves the days as they were', async () => {
    const { store } = await loadedStore();
    const h = habit(1, 'Café', ['2024-03-01', '2024-03-09']);
    await store.toggleAddictionDate(h, new Date(2024, 2, 5));
    await store.toggleAddictionDate(h, new Date(2024, 2, 5));
    expect(h.checkedDates).toEqual(['2024-03-01', '2024-03-09']);
  });
});
