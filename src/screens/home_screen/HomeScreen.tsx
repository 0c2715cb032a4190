import { useAtomValue } from 'jotai';
import { useNavigator } from '../../navigation/NavigatorHost';
import { filteredNotesProvider } from '../../providers/notes_provider';
import { formatNoteCount } from './format';
import { openEditor } from './open_editor';

export function HomeScreen() {
  const notes = useAtomValue(filteredNotesProvider);
  const navigator = useNavigator();
  return (
    <main>
      <h1>JOTTLE</h1>
      <p>{formatNoteCount(notes.length)}</p>
      <ul>
        {notes.map((note) => (
          <li key={note.id}>
            <button type="button" onClick={() => openEditor(navigator, note)}>
              {note.title}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" aria-label="New note" onClick={() => openEditor(navigator)}>
        +
      </button>
    </main>
  );
}
