import { describe, expect, it } from 'vitest';
import { _nextListPrefix, continueList, insertListItem, nextNumber } from './listText';

describe('_nextListPrefix', () => {
  it.each([
    ['☐ acheter du pain', '☐ '],
    ['☑ fait', '☐ '],
    ['☑', ''],
    ['☐ ', ''],
    ['• idée', '• '],
    ['•idée', '• '],
    ['•   ', ''],
    ['12. douze', '13. '],
    ['1.5', '2. '],
    ['2024. text', '2025. '],
    ['3.', ''],
    ['99999999999999999999. x', '100000000000000000000. '],
    ['texte ordinaire', null],
    [' • décalé', null],
    ['', null],
  ])('%j continues with %j', (line, expected) => {
    expect(_nextListPrefix(line)).toBe(expected);
  });

  it.each([
    ['0', '1'],
    ['9', '10'],
    ['0099', '100'],
    ['9007199254740993', '9007199254740994'],
  ])('the number after %s is %s', (digits, expected) => {
    expect(nextNumber(digits)).toBe(expected);
  });
});

describe('insertListItem', () => {
  it.each([
    ['empty content, numbered', '', 0, 0, 'numbered', '1. ', 3],
    ['no cursor goes to the end', 'abc', -1, -1, 'checkbox', 'abc\n☐ ', 6],
    ['bullet after plain text', 'Courses', 7, 7, 'bullet', 'Courses\n• ', 10],
    ['cursor inside "3. "-line breaks it', '3. abcdef', 5, 5, 'numbered', '3. ab\n4. cdef', 9],
    ['empty line below "2. "', '2. deux\n', 8, 8, 'numbered', '2. deux\n3. ', 11],
    ['below "2." glued to a letter', '2.deux\n', 7, 7, 'numbered', '2.deux\n1. ', 10],
    ['a selection is kept after the marker', 'un\ndeux', 3, 7, 'checkbox', 'un\n☐ deux', 5],
  ] as const)('%s', (_name, text, start, end, kind, expected, cursor) => {
    expect(insertListItem(text, start, end, kind)).toEqual({ text: expected, cursor });
  });
});

describe('continueList', () => {
  it.each([
    ['ticked box continues open', '☑ lait', '☑ lait\n', 7, { text: '☑ lait\n☐ ', cursor: 9 }],
    ['numbered 12 gives 13', '12. x', '12. x\n', 6, { text: '12. x\n13. ', cursor: 10 }],
    ['bullet glued to text', '•a', '•a\n', 3, { text: '•a\n• ', cursor: 5 }],
    ['decimal number', '1.5', '1.5\n', 4, { text: '1.5\n2. ', cursor: 7 }],
    ['break in the middle of a list', '• a\n• b', '• a\n\n• b', 4, { text: '• a\n• \n• b', cursor: 6 }],
    ['empty item ends the list', '• a\n• ', '• a\n• \n', 7, { text: '• a\n\n', cursor: 5 }],
    ['empty numbered item', 'x\n4.suite', 'x\n4.\nsuite', 5, { text: 'x\n\nsuite', cursor: 3 }],
    ['lone box', '☐', '☐\n', 2, { text: '\n', cursor: 1 }],
  ])('%s', (_name, oldText, newText, cursor, expected) => {
    expect(continueList(oldText, newText, cursor, cursor)).toEqual(expected);
  });

  it.each([
    ['ordinary line', 'bonjour', 'bonjour\n', 8],
    ['pasted lines', '• a', '• a\nb\nc', 8],
    ['a letter typed', '• a', '• ab', 4],
    ['a deletion', '• ab', '• a', 3],
    ['a replacement of the same length plus one', '• a', 'x\n• ', 2],
    ['cursor at 0', '', '\n', 0],
  ])('%s changes nothing', (_name, oldText, newText, cursor) => {
    expect(continueList(oldText, newText, cursor, cursor)).toBeNull();
  });
});
