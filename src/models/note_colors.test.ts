/*
 * Pins the picker's keys, labels and order in one list, so changing the options means changing
 * this test as well.
 */
import { describe, expect, it } from 'vitest';
import { noteColorOptions } from './note_colors';

describe('noteColorOptions', () => {
  it('lists the seven keys in picker order', () => {
    expect(noteColorOptions.map((option) => `${option.key}:${option.label}`)).toEqual([
      'default:Default',
      'blue:Blue',
      'cyan:Cyan',
      'green:Green',
      'orange:Orange',
      'red:Red',
      'purple:Purple',
    ]);
  });
});
