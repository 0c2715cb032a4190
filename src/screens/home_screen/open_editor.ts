import { createElement } from 'react';
import type { Note } from '../../models/note';
import { fadeSlideTransition, type RouteNavigator } from '../../navigation/navigator';

const editorTransition = fadeSlideTransition(400, 300);

// The editor is not needed for the first frame: it loads in its own chunk, fetched once the
// home screen is up (and precached for offline starts), so it is there before the first tap.
// The route is pushed only once the chunk is in, so it never slides in empty.
const loadEditor = () => import('../editor_screen/EditorScreen');

export function preloadEditor(): void {
  void loadEditor();
}

/** Pushes the editor over the home screen, for an existing note or a new one. */
export async function openEditor(routes: RouteNavigator, note?: Note): Promise<void> {
  const { EditorScreen } = await loadEditor();
  void routes.push({
    render: ({ close }) => createElement(EditorScreen, { note, onLeave: () => close() }),
    transition: editorTransition,
  });
}
