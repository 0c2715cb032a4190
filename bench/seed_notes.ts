// Deterministic notes for the benchmark: the same seed gives the same notes on every machine, so
// figures from different runs and branches compare like with like.
import type { SeedNote } from '../e2e/helpers/seed';

export const noteColors = ['default', 'blue', 'cyan', 'green', 'orange', 'red', 'purple'] as const;

export const defaultSeed = 20_250_304;

const maxBodyChars = 1500;
const microsPerDay = 86_400_000_000;
const spanMicros = 730 * microsPerDay;
/** The newest possible `updatedAt`, as wall-clock time (the texts carry no zone). */
const newestMicros = Date.UTC(2026, 0, 15, 18, 0, 0) * 1000;

const words = (
  'meeting notes review plan garden grocery list idea draft project budget trip travel ' +
  'recipe book film call email invoice report week month weekend home office kitchen ' +
  'doctor school class homework birthday gift party music song guitar run gym workout ' +
  'water coffee tea bread milk eggs apples bike car repair paint window door garage ' +
  'the a to and of for with on at from about before after later soon today tomorrow ' +
  'quick short long old new big small important maybe again remember check buy call ' +
  'fix clean write read send ask pay book move plan sort'
).split(' ');
// Texts beyond ASCII: accents, other scripts, emoji (some outside the Basic Multilingual Plane).
const unusualWords = [
  'café',
  'naïve',
  'Zürich',
  'crème brûlée',
  'smörgåsbord',
  'São Paulo',
  'Ελλάδα',
  'привет',
  '日本語',
  '東京',
  '한국어',
  'مرحبا',
  'שלום',
  'नमस्ते',
  '📝',
  '🎉',
  '✅',
  '🍎',
  '🚲',
  '❤️',
  '👩‍💻',
  '🇩🇪',
];

/** A small, fast PRNG (mulberry32): a fixed seed gives a fixed sequence. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function word(random: Random): string {
  return random() < 0.06 ? pick(random, unusualWords) : pick(random, words);
}

function title(random: Random): string {
  const count = 2 + Math.floor(random() * 7);
  const parts = Array.from({ length: count }, () => word(random));
  parts[0] = parts[0].charAt(0).toUpperCase() + parts[0].slice(1);
  return parts.join(' ');
}

/** Words and line breaks up to a length drawn from 0 to 1,500 characters, most notes short. */
function body(random: Random): string {
  if (random() < 0.05) return '';
  const target = Math.round(maxBodyChars * random() ** 2);
  let text = '';
  while (true) {
    const r = random();
    const separator = text === '' ? '' : r < 0.06 ? '\n\n' : r < 0.16 ? '\n' : ' ';
    const next = `${text}${separator}${word(random)}`;
    if (next.length > target) return text;
    text = next;
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Wall-clock micros as the notes' date-time text: three fraction digits when the microseconds
 * within the millisecond are zero, six otherwise (as the app writes them).
 */
export function dateTimeText(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  const subMillis = micros % 1000;
  const fraction = pad(date.getUTCMilliseconds(), 3) + (subMillis === 0 ? '' : pad(subMillis, 3));
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.${fraction}`
  );
}

/**
 * A time within the two years before `newestMicros`, kept out of 02:00-02:59, the hour that
 * daylight saving skips in many zones, so every text is a real local time wherever this runs.
 */
function timeWithinSpan(random: Random, latest = newestMicros, span = spanMicros): number {
  let micros = latest - Math.floor(random() * span);
  if (new Date(micros / 1000).getUTCHours() === 2) micros -= 3_600_000_000;
  if (random() < 0.5) micros -= micros % 1000;
  return micros;
}

export type BenchNote = SeedNote & {
  title: string;
  content: string;
  color: string;
  isPinned: boolean;
  updatedMicros: number;
};

/**
 * `count` notes in stored order (oldest created first): titles of 2 to 8 words, bodies of 0 to
 * 1,500 characters, all seven colours, exactly a tenth pinned, `updatedAt` over two years.
 */
export function generateNotes(count: number, seed = defaultSeed): BenchNote[] {
  const random = randomSource(seed);
  const pinned = new Set<number>();
  const order = Array.from({ length: count }, (_, i) => i);
  const pinnedCount = Math.floor(count / 10);
  for (let i = 0; i < pinnedCount; i++) {
    const j = i + Math.floor(random() * (count - i));
    [order[i], order[j]] = [order[j], order[i]];
    pinned.add(order[i]);
  }

  const notes: { note: BenchNote; createdMicros: number }[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < count; i++) {
    const updatedMicros = timeWithinSpan(random);
    // Made up to 60 days before the last edit; half the notes were never edited after that.
    const createdMicros =
      random() < 0.5 ? updatedMicros : timeWithinSpan(random, updatedMicros, 60 * microsPerDay);
    let idMicros = createdMicros;
    while (ids.has(String(idMicros))) idMicros += 1;
    ids.add(String(idMicros));
    const note: BenchNote = {
      id: String(idMicros),
      title: title(random),
      content: body(random),
      createdAt: dateTimeText(createdMicros),
      updatedAt: dateTimeText(updatedMicros),
      // The first seven take each colour once, so even a small seed has all of them.
      color: i < noteColors.length ? noteColors[i] : pick(random, noteColors),
      isPinned: pinned.has(i),
      updatedMicros,
    };
    notes.push({ note, createdMicros: idMicros });
  }
  return notes.sort((a, b) => a.createdMicros - b.createdMicros).map(({ note }) => note);
}

/** The notes in the home screen's order: pinned before the rest, then the latest edit first. */
export function displayOrder(notes: readonly BenchNote[]): BenchNote[] {
  return [...notes].sort(
    (a, b) => Number(b.isPinned) - Number(a.isPinned) || b.updatedMicros - a.updatedMicros,
  );
}

/** The note the home screen shows first. */
export function firstShownNote(notes: readonly BenchNote[]): BenchNote | undefined {
  return displayOrder(notes)[0];
}
