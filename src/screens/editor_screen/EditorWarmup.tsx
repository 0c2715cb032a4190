import { Timestamp } from '../../models/timestamp';
import { EditorBottomBar } from './EditorBottomBar';
import { EditorFields } from './EditorFields';
import { EditorToolbar } from './EditorToolbar';
import { editedLine } from './edited_line';

const nothing = () => {};

/**
 * The editor's parts as a stored note opens, wired to nothing: rendered once off the page, so
 * that the toolkit's styles for them are in, and their code compiled, before the first note is
 * opened.
 */
export function EditorWarmup({ isDark }: { isDark: boolean }) {
  return (
    <>
      <EditorToolbar
        backRef={{ current: null }}
        isDark={isDark}
        color="default"
        hasChanges={false}
        isNew={false}
        onBack={nothing}
        onPickColor={nothing}
        onShare={nothing}
        onDelete={nothing}
      />
      <EditorFields
        isDark={isDark}
        title=""
        content=""
        dateText={editedLine(undefined, Timestamp.now())}
        onTitleChange={nothing}
        onContentChange={nothing}
        onSelectionChanged={nothing}
      />
      <EditorBottomBar isDark={isDark} content="" onSave={nothing} />
    </>
  );
}
