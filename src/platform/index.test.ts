import { CHANNEL_WIDGET, MethodChannel } from './channels';
import { createFakePlatform, createWebPlatform } from './index';

describe('createFakePlatform', () => {
  it('wires fakes together: channels reach the fake host, files take their times from the fake clock', async () => {
    const platform = createFakePlatform({ prefs: { sv_nextid: 4 }, now: new Date(2025, 9, 26, 0, 150) });
    platform.host.answer(CHANNEL_WIDGET, 'refreshNotesWidget', true);

    expect(
      await new MethodChannel(CHANNEL_WIDGET, platform.channels).invokeMethod('refreshNotesWidget'),
    ).toBe(true);
    expect(platform.host.callsTo(CHANNEL_WIDGET)).toHaveLength(1);
    expect(await platform.preferences.getInt('sv_nextid')).toBe(4);

    const docs = await platform.files.documentsDir();
    await docs.writeText('a.txt', 'x');
    expect(await docs.stat('a.txt')).toMatchObject({ modified: new Date(2025, 9, 26, 0, 150).getTime() });
    expect(await platform.files.externalStorageDir()).toBeNull();
  });

  it('gives a clock whose monotonic time survives the wall clock being set back', () => {
    const { clock } = createFakePlatform({ now: 1_000_000 });
    clock.advance(5_000);
    clock.set(0);
    expect(clock.now()).toBe(0);
    expect(clock.monotonic()).toBe(5_000);
  });
});

describe('createWebPlatform', () => {
  it('builds without touching storage, and answers channel calls with null', async () => {
    const platform = createWebPlatform();
    expect(
      await new MethodChannel(CHANNEL_WIDGET, platform.channels).invokeMethod('refreshAgendaWidget'),
    ).toBeNull();
    expect(platform.clock.now()).toBeGreaterThan(0);
    await platform.preferences.setString('sv_widget_notes', '{}');
    expect(await platform.preferences.getString('sv_widget_notes')).toBe('{}');
  });
});
