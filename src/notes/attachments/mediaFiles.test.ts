import { describe, expect, it } from 'vitest';
import { createFakePlatform, fileExistsAt } from '../../platform';
import { _copyNoteFile, _extFromPath, _notesMediaDir, _writeNoteBytes, noteMediaName } from './mediaFiles';

describe('_extFromPath', () => {
  it.each([
    ['IMG_1.JPEG?x=1', 'jpg', 'jpeg'],
    ['/sdcard/DCIM/photo', 'jpg', 'jpg'],
    ['/sdcard/v1.2/photo', 'jpg', 'jpg'],
    ['/sdcard/v1.2/photo.PNG', 'jpg', 'png'],
    ['recording.', 'm4a', 'm4a'],
    ['clip.we-bm', 'm4a', 'webm'],
    ['x.?y', 'jpg', 'jpg'],
    ['a.b/c', 'jpg', 'jpg'],
  ])('%s with fallback %s gives %s', (path, fallback, expected) => {
    expect(_extFromPath(path, fallback)).toBe(expected);
  });
});

describe('the note media folder', () => {
  it('is made on first use and names its files by time and kind', async () => {
    const { files } = createFakePlatform();
    const folder = await _notesMediaDir(files);
    expect(folder.path).toBe('/documents/solvane_note_media');
    expect(noteMediaName(12, 'Au-dio_1', 'm4a')).toBe('note_12_udio_1.m4a');
    const copy = await _copyNoteFile(
      files,
      { name: 'IMG_1.JPEG?x=1', bytes: new Uint8Array([1]) },
      'image',
      'jpg',
      5,
    );
    expect(copy).toBe('/documents/solvane_note_media/note_5_image.jpeg');
    const again = await _copyNoteFile(files, { path: copy }, 'audio', 'm4a', 6);
    expect(again).toBe('/documents/solvane_note_media/note_6_audio.jpeg');
    expect(await fileExistsAt(files, copy)).toBe(true);
    expect(await _writeNoteBytes(files, new Uint8Array([2]), 7)).toBe(
      '/documents/solvane_note_media/note_7_drawing.png',
    );
  });
});
