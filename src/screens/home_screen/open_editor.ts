import { createElement } from 'react';
import type { Note } from '../../models/note';
import { fadeSlideTransition, type RouteNavigator } from '../../navigation/navigator';
import { EditorScreen } from '../editor_screen/EditorScreen';

const editorTransition = fadeSlideTransition(400, 300);

/** Pushes the editor over the home screen, for an existing note or a new one. */
export function openEditor(navigator: RouteNavigator, note?: Note): void {
  void navigator.push({
    render: ({ close }) => createElement(EditorScreen, { note, onLeave: () => close() }),
    transition: editorTransition,
  });
}
