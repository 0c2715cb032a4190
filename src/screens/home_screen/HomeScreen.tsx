import { useAtomValue } from 'jotai';
import { filteredNotesProvider } from '../../providers/notes_provider';
import { formatNoteCount } from './format';

export function HomeScreen() {
  const notes = useAtomValue(filteredNotesProvider);
  return (
    <main>
      <h1>JOTTLE</h1>
      <p>{formatNoteCount(notes.length)}</p>
    </main>
  );
}
