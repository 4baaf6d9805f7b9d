/*
 * Checks which tasks of a tree get a label, how deep each label is indented, and that making the
 * labels leaves the tree as it was.
 */
import { SvTask } from '../model';
import { undoneTaskLabels } from './taskText';

const t = (text: string, done = false, children: SvTask[] = []): SvTask =>
  new SvTask({ text, done, children });

describe('undoneTaskLabels', () => {
  it('lists undone tasks depth first with their indentation and marker', () => {
    // "Lait" is done, so it gets no line; "Bio" lies two levels down, hence six blanks.
    const tasks = [
      t('  Courses ', false, [t('Pain'), t('Lait', true), t('Œufs', false, [t('Bio')])]),
      t('Appeler', false),
    ];
    expect(undoneTaskLabels(tasks)).toEqual([
      '• Courses',
      '   ◦ Pain',
      '   ◦ Œufs',
      '      ◦ Bio',
      '• Appeler',
    ]);
  });

  it.each([
    ['a done task', t('Fait', true, [t('Reste')])],
    ['a blank task', t('   ', false, [t('Reste')])],
  ])('under %s lists only the child, at its own depth', (_, parent) => {
    expect(undoneTaskLabels([parent])).toEqual(['   ◦ Reste']);
  });

  it('gives a new empty list for no tasks and leaves the tree unchanged', () => {
    const tasks = [t(' A ', false, [t('B', true)])];
    // Kept as text from before the call: a change made in place would show in both sides if the
    // tasks were compared with themselves.
    const before = JSON.stringify(tasks.map((x) => x.toJson()));
    expect(undoneTaskLabels([])).toEqual([]);
    undoneTaskLabels(tasks);
    expect(JSON.stringify(tasks.map((x) => x.toJson()))).toBe(before);
  });
});
