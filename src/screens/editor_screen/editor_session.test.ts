/*
 * Drives one editor session at a time through typed text, cursor moves, saves and the ways a visit
 * ends, and checks what reaches the store and the draft journal, and in what order. `newSession`
 * builds the session around in-memory sinks that record their calls, and `advance` moves fake
 * time, so that waits of seconds run at once. The timers and the clock that stamps ids and notes
 * are separate, so tests move time through `advance` alone. The second half covers drafts, where
 * the shared `log` matters most, since what a crash loses depends on the order of the writes.
 */
import { Note } from '../../models/note';
import { Timestamp } from '../../models/timestamp';
import { setClockForTests } from '../../platform/clock';
import { EditorSession } from './editor_session';

let clock = 0;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 1 March 2026, in microseconds: a 16-digit number, the length
  // the id test expects.
  clock = Date.UTC(2026, 2, 1) * 1000;
  // The function reads the variable at each call, so a later `advance` shows without setting the
  // clock again.
  setClockForTests(() => clock);
});

afterEach(() => {
  setClockForTests(null);
  vi.useRealTimers();
});

/** Moves both the timers and the micro clock on. */
function advance(ms: number): void {
  // The clock moves before the timers run, so a save fired inside a long step is stamped with the
  // end of the step: with `advance(60_000)`, a timer due after 2 s reads the time at 60 s.
  clock += ms * 1000;
  vi.advanceTimersByTime(ms);
}

/**
 * `stored`: every save in order; `added`: the ids of the saves made as adds of a new note;
 * `store.notes`: the store's list, which a test may change; `log`: the saves, journal flushes and
 * draft writes in the order they were made.
 */
function newSession(opened?: Note, draft?: { title: string; content: string }) {
  const stored: Note[] = [];
  const added: string[] = [];
  const log: string[] = [];
  /** The version each draft was made on, as micros. */
  const draftsSeen: (number | undefined)[] = [];
  // An object rather than a bare array, so that a test can put another list in `notes` and the
  // session's next save sees it.
  const store = { notes: opened ? [opened] : [] };
  const upsertNote = (note: Note) => {
    stored.push(note);
    log.push(`save ${note.content}`);
    // Takes out the version under the same id before adding the new one, so the list holds one
    // note per id and the saved one moves to the end.
    store.notes = [...store.notes.filter((other) => other.id !== note.id), note];
    // The session takes the `updatedAt` of the returned note as the version its next draft or save
    // is made on.
    return note;
  };
  const session = new EditorSession(
    opened,
    {
      // A getter, because the list is replaced at each save: a plain property would go on showing
      // the notes the session was opened with.
      get state() {
        return store.notes;
      },
      // Goes on through `upsertNote`, so an add is in `stored` and `log` like any other save, and
      // only `added` tells the two apart.
      addNote(note) {
        added.push(note.id);
        upsertNote(note);
      },
      upsertNote,
      flushNow: () => log.push('journal'),
    },
    draft,
    {
      write: (note, seen) => {
        log.push(`draft ${note.content}`);
        draftsSeen.push(seen?.micros);
      },
      clear: () => log.push('clear draft'),
    },
  );
  return { session, stored, added, store, log, draftsSeen };
}

/**
 * Pinned, coloured and last edited 500 s after it was made, so a save that dropped the pin, the
 * colour or the creation time would show.
 */
const existing = new Note({
  id: '1700000000000000',
  title: 'Groceries',
  content: 'milk',
  color: 'green',
  isPinned: true,
  createdAt: new Timestamp(1_700_000_000_000_000),
  updatedAt: new Timestamp(1_700_000_500_000_000),
});

function withPin(note: Note, isPinned: boolean): Note {
  const { id, title, content, color, createdAt, updatedAt } = note;
  return new Note({ id, title, content, color, isPinned, createdAt, updatedAt });
}

describe('EditorSession', () => {
  it('takes a new note id from the clock when it opens, and keeps it for every save', () => {
    const { session, stored, added } = newSession();
    // Read before time moves on: the id must come from the moment of opening, not from the first
    // save 7 s later.
    const openedAt = String(clock);
    advance(5000);
    session.setTitle('a');
    advance(2000);
    session.setTitle('ab');
    session.leave();
    expect(session.noteId).toBe(openedAt);
    expect(session.noteId).toMatch(/^\d{16}$/);
    expect(stored.map((note) => note.id)).toEqual([openedAt, openedAt]);
    // Only the first save adds a note; the later ones store it under its id.
    expect(added).toEqual([openedAt]);
  });

  it('saves under the new id once the store moved its note, and ignores other moves', () => {
    const { session, stored, store } = newSession();
    const openedAt = String(clock);
    // Another copy's pinned note under the same id, read before the first save: not this one's pin.
    const theirs = { title: 'theirs', content: '', color: 'default', isPinned: true };
    store.notes = [new Note({ id: openedAt, ...theirs })];
    session.setTitle('a');
    session.saveNow();
    expect(stored[0].isPinned).toBe(false);
    // Neither id is this session's, so the call must change nothing; the next one names its id and
    // does.
    session.noteRenamed('1', '2');
    session.noteRenamed(openedAt, '1780000000000000');
    session.setTitle('ab');
    session.leave();
    expect(stored.map((note) => note.id)).toEqual([openedAt, '1780000000000000']);
  });

  it('saves 2 s after the last change of a burst and not before', () => {
    const { session, stored } = newSession();
    session.setTitle('H');
    advance(1500);
    session.setContent('i');
    advance(1500);
    // Moving the cursor restarts the wait too.
    session.onSelectionChanged();
    // The last restart came 3000 ms after the first change, so this stops at 4999 ms, 1 ms before
    // the save is due.
    advance(1999);
    expect(stored).toHaveLength(0);
    advance(1);
    expect(stored).toHaveLength(1);
    expect(session.hasPendingSave).toBe(false);
  });

  it('treats a tap into an existing note as a change that saves it again', () => {
    const { session, stored } = newSession(existing);
    expect(session.getState().hasChanges).toBe(false);
    session.onSelectionChanged();
    expect(session.getState().hasChanges).toBe(true);
    advance(2000);
    expect(stored).toHaveLength(1);
    // The save builds a new note even when the text is the same; the fields compared next leave
    // out `updatedAt`, which a save does not carry over.
    expect(stored[0]).not.toBe(existing);
    expect(stored[0].toJson()).toMatchObject({
      id: existing.id,
      title: 'Groceries',
      content: 'milk',
      color: 'green',
      isPinned: true,
      createdAt: existing.createdAt.toIsoString(),
    });
  });

  it('takes the pin from the store’s version of the note, so that a pin made meanwhile stays', () => {
    const opened = newSession(existing);
    // The opened note is pinned and the store's version is not: a save that used the opened one
    // would pin it again.
    opened.store.notes = [withPin(existing, false)];
    opened.session.setContent('milk, eggs');
    advance(2000);
    expect(opened.stored.map((note) => note.isPinned)).toEqual([false]);

    // The same rule for a note made in this visit: its first save is unpinned, and from then on
    // the pin is looked up in the store.
    const made = newSession();
    made.session.setTitle('x');
    advance(2000);
    made.store.notes = made.store.notes.map((note) => withPin(note, true));
    made.session.setTitle('xy');
    made.session.leave();
    expect(made.stored.map((note) => note.isPinned)).toEqual([false, true]);
  });

  it('keeps the opened pin for a note gone from the store', () => {
    const { session, stored, store } = newSession(existing);
    store.notes = [];
    session.leave();
    expect(stored[0].isPinned).toBe(true);
  });

  it('stores trimmed texts while the fields keep what was typed', () => {
    const { session, stored } = newSession();
    session.setTitle('  Plan  ');
    session.setContent('\n one \n');
    session.leave();
    expect(stored[0].title).toBe('Plan');
    expect(stored[0].content).toBe('one');
    expect(session.getState().title).toBe('  Plan  ');
  });

  // Tries each route to a save: the autosave, the Save button, a colour choice and leaving. An
  // existing note keeps its stored text when its fields are blanked, and a new one stays new.
  it.each([
    ['a new note', undefined],
    ['an existing note', existing],
  ])('stores nothing for blank fields of %s', (_, opened) => {
    const { session, stored } = newSession(opened);
    session.setTitle(' \n ');
    session.setContent('\t');
    advance(2000);
    expect(session.saveNow()).toBe(false);
    session.selectColor('red');
    session.leave();
    expect(stored).toHaveLength(0);
    expect(session.getState().isNew).toBe(opened === undefined);
  });

  it('is new until the first stored save', () => {
    const { session } = newSession();
    expect(session.getState().isNew).toBe(true);
    session.setTitle('x');
    expect(session.getState().isNew).toBe(true);
    advance(2000);
    expect(session.getState().isNew).toBe(false);
    expect(newSession(existing).session.getState().isNew).toBe(false);
  });

  it('keeps the createdAt of the first stored save of a new note through later saves', () => {
    const { session, stored } = newSession();
    session.setTitle('x');
    advance(2000);
    advance(60_000);
    session.setTitle('xy');
    session.leave();
    expect(stored).toHaveLength(2);
    // Compares identity: the session keeps the stamp object of its first save and hands it to each
    // later note.
    expect(stored[1].createdAt).toBe(stored[0].createdAt);
    expect(stored[1].updatedAt.isAfter(stored[0].createdAt)).toBe(true);
  });

  it('keeps the indicator through autosaves; only the Save button clears it', () => {
    const { session, stored } = newSession();
    session.setContent('x');
    advance(2000);
    expect(session.getState().hasChanges).toBe(true);
    expect(session.saveNow()).toBe(true);
    expect(session.getState().hasChanges).toBe(false);
    // One save from the autosave and one from the button, which stores again even though the text
    // is unchanged.
    expect(stored).toHaveLength(2);
    session.setContent('xy');
    expect(session.getState().hasChanges).toBe(true);
  });

  it('leaves a pending autosave running after the Save button', () => {
    const { session, stored } = newSession();
    session.setContent('x');
    session.saveNow();
    advance(2000);
    expect(stored).toHaveLength(2);
  });

  it('stores a chosen colour at once', () => {
    const { session, stored } = newSession(existing);
    session.selectColor('red');
    expect(session.getState().color).toBe('red');
    expect(stored.map((note) => note.color)).toEqual(['red']);
  });

  it('runs a pending autosave at once on flush, and only then', () => {
    const { session, stored } = newSession();
    session.flush();
    session.setTitle('x');
    session.flush();
    expect(stored).toHaveLength(1);
    // Had `flush` left its timer running, this wait would store the note a second time.
    advance(2000);
    session.flush();
    expect(stored).toHaveLength(1);
  });

  it('saves once on leaving, cancelling the pending autosave, and never after', () => {
    const { session, stored } = newSession();
    session.setTitle('x');
    session.leave();
    session.leave();
    // The field still changes after the visit has ended, but no timer starts, so neither the flush
    // nor the wait has anything to run.
    session.setTitle('xy');
    session.flush();
    advance(5000);
    expect(stored.map((note) => note.title)).toEqual(['x']);
  });

  // The two stop the save differently: `discard` marks the visit as ended, while `dispose` only
  // cancels the timers, so the later `flush` finds nothing pending.
  it.each([
    ['discard (delete)', (session: EditorSession) => session.discard()],
    ['dispose', (session: EditorSession) => session.dispose()],
  ])('saves nothing after %s, even with an autosave pending', (_, end) => {
    const { session, stored } = newSession(existing);
    session.setTitle('changed');
    end(session);
    session.flush();
    advance(5000);
    expect(stored).toHaveLength(0);
  });
});

describe('a new note that starts with shared text', () => {
  it('shows the text and stores nothing until a change, then saves as a new note', () => {
    const { session, stored, added } = newSession(undefined, {
      title: 'Link',
      content: 'https://x.test',
    });
    expect(session.getState()).toMatchObject({
      title: 'Link',
      content: 'https://x.test',
      isNew: true,
      hasChanges: false,
    });
    // Starting text counts as no change, so no timer runs however long the editor stays open.
    advance(10_000);
    expect(stored).toEqual([]);
    session.setContent('https://x.test\nread later');
    advance(2000);
    expect(added).toEqual([session.noteId]);
    expect(stored[0]).toMatchObject({ title: 'Link', content: 'https://x.test\nread later' });
  });

  it('is stored when the user leaves without a change, as any filled editor is', () => {
    const { session, stored } = newSession(undefined, { title: '', content: 'shared' });
    session.leave();
    expect(stored.map((note) => note.content)).toEqual(['shared']);
  });
});

describe('EditorSession draft', () => {
  /** Types one character every 100 ms for `ms`, into the body. */
  function typeFor(session: EditorSession, ms: number, from = '') {
    // `from` is text already in the field: the first change sets it plus one character, so typing
    // can go on across two calls.
    let text = from;
    for (let elapsed = 0; elapsed < ms; elapsed += 100) {
      text += 'x';
      session.setContent(text);
      advance(100);
    }
    return text;
  }

  it('puts text typed without a pause in the draft every 2 s, and saves only after the pause', () => {
    const { session, stored, log } = newSession(existing);
    typeFor(session, 10_000);
    // Each character restarts the 2 s wait after only 100 ms, so the autosave never comes due
    // while typing lasts.
    expect(stored).toHaveLength(0);
    // A draft every 2 s, each with what was typed until then: 20, 40, … characters.
    expect(log).toEqual([20, 40, 60, 80, 100].map((n) => `draft ${'x'.repeat(n)}`));
    advance(2000);
    expect(log.slice(5)).toEqual([`save ${'x'.repeat(100)}`]);
    // Nothing new to keep: no draft after the save.
    advance(10_000);
    expect(log).toHaveLength(6);
  });

  it('writes no draft for cursor moves alone, nor for text a save has taken', () => {
    const { session, log } = newSession(existing);
    session.onSelectionChanged();
    advance(5000);
    session.setContent('milk, eggs');
    session.saveNow();
    // The draft timer started by the change still fires, but finds that the Save button has taken
    // the text.
    advance(5000);
    // The autosaves of the tap and of the change, and the Save button's: no draft among them.
    expect(log).toEqual(['save milk', 'save milk, eggs', 'save milk, eggs']);
  });

  it('clears the draft instead when both fields were blanked', () => {
    const { session, log } = newSession(existing);
    session.setContent('milk, eggs');
    advance(2000);
    session.setTitle('');
    session.setContent(' ');
    advance(2000);
    // Both timers start with the same change and the draft's starts first, so at 2 s the draft
    // comes before the save. Two seconds later the blank fields clear that draft and store
    // nothing.
    expect(log).toEqual(['draft milk, eggs', 'save milk, eggs', 'clear draft']);
  });

  it.each([
    [
      'leaving: the last save reaches the journal before the draft goes',
      'leave',
      [`draft ${'x'.repeat(25)}`, `save ${'x'.repeat(25)}`, 'journal', 'clear draft'],
    ],
    ['deleting: the draft goes without a save', 'discard', ['clear draft']],
    ['the screen going away: the draft stays', 'dispose', []],
  ] as const)('ends the visit by %s', (_, end, after) => {
    const { session, log } = newSession(existing);
    typeFor(session, 2500);
    // The 20 characters typed from 0 to 1900 ms are in the draft; the five typed after it are in
    // neither a draft nor a save when the visit ends.
    expect(log).toEqual([`draft ${'x'.repeat(20)}`]);
    session[end]();
    advance(10_000);
    expect(log.slice(1)).toEqual(after);
  });

  it('makes each draft on the version last saved, and puts a save’s newer text in the draft first', () => {
    const { session, log, draftsSeen, stored } = newSession(existing);
    typeFor(session, 2500);
    // The Save button before the next draft: the draft would hold an older text than the save.
    session.saveNow();
    // The draft timer restarted at 2000 ms is still running and fires at 4000 ms, when 15 more
    // characters have followed the first 25: hence the draft of 40.
    typeFor(session, 2500, 'x'.repeat(25));
    expect(log).toEqual([
      `draft ${'x'.repeat(20)}`,
      `draft ${'x'.repeat(25)}`,
      `save ${'x'.repeat(25)}`,
      `draft ${'x'.repeat(40)}`,
    ]);
    const saved = stored[0].updatedAt.micros;
    // The second draft is written within the save but before the store takes the note, so it still
    // names the opened version; only the third names the saved one.
    expect(draftsSeen).toEqual([existing.updatedAt.micros, existing.updatedAt.micros, saved]);
  });

  it('asks for no journal flush at leaving when no draft was written', () => {
    const { session, log } = newSession(existing);
    // Leaving comes before the 2 s draft timer fires, so there is no draft to protect or to clear.
    session.setContent('milk, eggs');
    session.leave();
    expect(log).toEqual(['save milk, eggs']);
  });
});
