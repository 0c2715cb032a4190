import type { Theme } from '@mui/material/styles';
import { createElement } from 'react';
import type { Note } from '../../models/note';
import {
  fadeSlideTransition,
  fadeTransition,
  type RouteNavigator,
} from '../../navigation/navigator';
import { motionPreference } from '../../platform/motion';
import { whenIdle } from '../../platform/paint_timing';
import type { SharedDraft } from '../../platform/share_target';
import { chunk } from '../chunk_loads';
import { warmStylesAtIdle } from '../warm_styles';

const editorTransition = fadeSlideTransition(400, 300);
// With reduced motion asked for (read at each opening), the slide gives way to a short fade.
const editorFade = fadeTransition(150);

// The editor is not needed for the first frame: it loads in its own chunk, fetched once the
// home screen is up (and precached for offline starts), so it is there before the first tap.
// The route is pushed only once the chunk is in, so it never slides in empty.
type EditorModule = typeof import('../editor_screen/EditorScreen');
let loaded: EditorModule | undefined;
const importEditor = chunk(() => import('../editor_screen/EditorScreen'));
const loadEditor = async (): Promise<EditorModule> => {
  loaded = await importEditor();
  return loaded;
};

/** Fetches the editor's chunk. */
export function preloadEditor(): void {
  loadEditor().catch(() => {});
}

/** Once the page is idle, styles the editor in `theme` (see `warmStyles`). */
export function warmEditorAtIdle(theme: Theme): void {
  whenIdle(
    () =>
      void loadEditor().then(
        ({ EditorWarmup }) =>
          warmStylesAtIdle(
            theme,
            createElement(EditorWarmup, { isDark: theme.palette.mode === 'dark' }),
          ),
        () => {},
      ),
  );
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
  // Once the chunk is in, the push happens inside the tap's own event: a dynamic import of a
  // module already there still resolves tasks later, and only a change made inside the event is
  // rendered at the event's priority, at once, instead of in a scheduled task after it.
  const { EditorScreen } = loaded ?? (await loadEditor());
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
