import { SvRoutine } from '../model';
import { loadedStore, traceStore } from './opsTestKit';

describe('addRoutine and deleteRoutine', () => {
  it('appends a routine, saves, then reschedules and notifies', async () => {
    const { platform, store } = await loadedStore();
    store.routines = [new SvRoutine({ id: 1 })];
    const log = traceStore(store, platform, () => store.routines.map((r) => r.id).join(','));
    const added = new SvRoutine({ id: 2 });

    await store.addRoutine(added);

    expect(store.routines[1]).toBe(added);
    expect(log).toEqual(['save 1,2', 'saved', 'scheduleNotifs', 'notify']);
  });

  it.each([
    [2, [1, 3]],
    [9, [1, 2, 3, 2]],
  ])('deleting routine %i leaves %j and still saves, reschedules and notifies', async (id, left) => {
    const { platform, store } = await loadedStore();
    store.routines = [1, 2, 3, 2].map((n) => new SvRoutine({ id: n }));
    const log = traceStore(store, platform, () => store.routines.map((r) => r.id).join(','));

    await store.deleteRoutine(id);

    expect(store.routines.map((r) => r.id)).toEqual(left);
    expect(log).toEqual([`save ${left.join(',')}`, 'saved', 'scheduleNotifs', 'notify']);
  });
});
