import { createElement } from 'react';
import type { Note } from '../../models/note';
import {
  fadeSlideTransition,
  fadeTransition,
  type RouteNavigator,
} from '../../navigation/navigator';
import { motionPreference } from '../../platform/motion';
import type { SharedDraft } from '../../platform/share_target';

const editorTransition = fadeSlideTransition(400, 300);
// With reduced motion asked for (read at each opening), the slide gives way to a short fade.
const editorFade = fadeTransition(150);

// The editor is not needed for the first frame: it loads in its own chunk, fetched once the
// home screen is up (and precached for offline starts), so it is there before the first tap.
// The route is pushed only once the chunk is in, so it never slides in empty.
const loadEditor = () => import('../editor_screen/EditorScreen');

export function preloadEditor(): void {
  void loadEditor();
}

/**
 * Pushes the editor over the home screen, for an existing note or a new one (which may start
 * with the fields of `draft`). `onLeft` hears the id of the note that was open (it may have
 * moved to another id) as the editor leaves.
 */
export async function openEditor(
  routes: RouteNavigator,
  note?: Note,
  draft?: SharedDraft,
  onLeft?: (noteId: string) => void,
): Promise<void> {
  const { EditorScreen } = await loadEditor();
  void routes.push({
    render: ({ close }) =>
      createElement(EditorScreen, {
        note,
        draft,
        onLeave: (noteId: string) => {
          close();
          onLeft?.(noteId);
        },
      }),
    transition: motionPreference.isReduced() ? editorFade : editorTransition,
  });
}
