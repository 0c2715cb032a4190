/*
 * Checks card colours and accents by colour key, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { noteAccent, noteCardColor } from './shared_look';

describe('noteCardColor', () => {
  // 'constructor' is inherited by plain objects, so only an own-key lookup sends it to the
  // default.
  it.each([
    ['purple', '#6A1B9A'],
    ['cyan', '#00838F'],
    ['default', '#1C2A4A'],
    ['pink', '#1C2A4A'],
    ['', '#1C2A4A'],
    ['Default', '#1C2A4A'],
    ['constructor', '#1C2A4A'],
  ])('of %j is %s', (key, color) => {
    expect(noteCardColor(key)).toBe(color);
  });
});

describe('noteAccent', () => {
  // 'teal' falls back to #1C2A4A, which is 28, 42, 74 in decimal.
  it.each([
    ['default', 1, 'rgba(33, 150, 243, 1)'],
    ['blue', 0.6, 'rgba(21, 101, 192, 0.6)'],
    ['teal', 0.15, 'rgba(28, 42, 74, 0.15)'],
  ])('of %j at %s is %s', (key, opacity, css) => {
    expect(noteAccent(key, opacity)).toBe(css);
  });
});
