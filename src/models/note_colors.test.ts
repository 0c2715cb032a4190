import { describe, expect, it } from 'vitest';
import { argbToCss } from './color';
import { noteCardColor, noteColorOptions } from './note_colors';

describe('noteCardColor', () => {
  it.each([
    ['purple', 0xff6a1b9a],
    ['cyan', 0xff00838f],
    ['default', 0xff1c2a4a],
    ['pink', 0xff1c2a4a],
    ['', 0xff1c2a4a],
    ['Default', 0xff1c2a4a],
    ['constructor', 0xff1c2a4a],
  ])('of %j is %s', (key, color) => {
    expect(noteCardColor(key)).toBe(color);
  });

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

describe('argbToCss', () => {
  it.each([
    [0xff1565c0, undefined, 'rgba(21, 101, 192, 1)'],
    [0xffffffff, 0.6, 'rgba(255, 255, 255, 0.6)'],
    [0x80000000, 0.5, 'rgba(0, 0, 0, 0.251)'],
    [0x00e65100, undefined, 'rgba(230, 81, 0, 0)'],
  ])('%s at %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
