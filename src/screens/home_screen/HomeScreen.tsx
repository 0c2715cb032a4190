import { useTheme } from '@mui/material/styles';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { schemeColors } from '../../ambrill/palette';
import type { Note } from '../../models/note';
import { useIsRootCovered, useNavigator } from '../../navigation/NavigatorHost';
import { haptics } from '../../platform/haptics';
import { inIdleSlices, whenIdle } from '../../platform/paint_timing';
import { isPlainStart } from '../../platform/start_address';
import { findNote, hasDuplicateIds } from '../../providers/note_list';
import {
  filteredNotesProvider,
  notesProvider,
  prepareSearch,
  searchAhead as searchNotesAhead,
  searchQueryProvider,
  useNotesNotifier,
} from '../../providers/notes_provider';
import { chunk } from '../chunk_loads';
import { useLoadedLater } from '../useLoadedLater';
import { StartedRipple, warmStylesAtIdle } from '../warm_styles';
import { AnimatedBackground } from './AnimatedBackground';
import { preloadBackupFlow } from './backup_menu';
import { CreateButton } from './CreateButton';
import { EmptyState } from './EmptyState';
import { HomeHeader } from './HomeHeader';
import { HomeSnackbar, homeSnackProvider, snackMessage } from './HomeSnackbar';
import { NotesView } from './NotesView';
import { openEditor, preloadEditor, warmEditorAtIdle } from './open_editor';
import { SearchStandIn } from './SearchStandIn';
import { focusStandIn, releaseStandIn } from './search_focus';
import { startsAsGrid } from './start_view';
import { useFirstScreen } from './useFirstScreen';
import { useFocusReturn } from './useFocusReturn';
import { useStartOver } from './useStartOver';
import { viewModeProvider } from './view_mode';

const loadOverlays = chunk(() => import('./home_overlays'));
const loadStartRequest = chunk(() => import('./start_request'));
// The search field (and the toolkit's text input under it) is not on the first screen: it is
// fetched once the page is idle, before a search is likely to be opened.
const loadSearchBar = chunk(async () => (await import('./SearchBar')).SearchBar);

/** The first screen: header, search, the notes as a grid or a list, and the create button. */
export function HomeScreen() {
  // A change of the note list is shown in a render of lower priority than what caused it; a
  // new search text's list shows at once, as the search bar hands it on when it fits a frame.
  // Under the editor the list holds still: a save there re-sorts and re-lays out nothing unseen;
  // the screen takes the latest list as soon as the editor starts to leave.
  const store = useStore();
  const isCovered = useIsRootCovered();
  const listSource = useMemo(
    () => (isCovered ? atom(store.get(filteredNotesProvider)) : filteredNotesProvider),
    [isCovered, store],
  );
  const latest = useAtomValue(listSource);
  const deferred = useDeferredValue(latest);
  const shown = latest.allNotes === deferred.allNotes ? latest : deferred;
  const { notes } = shown;
  const isGrid = useAtomValue(viewModeProvider);
  const setQuery = useSetAtom(searchQueryProvider);
  const notifier = useNotesNotifier();
  const routes = useNavigator();
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const [isSearching, setIsSearching] = useState(false);
  const SearchBar = useLoadedLater(isSearching, loadSearchBar);
  // The focus goes back only once the list shows the latest change (a note just stored).
  const focus = useFocusReturn(notes.length, shown === latest);
  const { returnTo } = focus;
  const searchButton = useRef<HTMLButtonElement>(null);
  const searchStandIn = useRef<HTMLInputElement>(null);

  // Idle work starts once the first notes are shown (`useStartOver`).
  const whenLoaded = useCallback(() => notifier.whenLoaded(), [notifier]);
  const start = useStartOver(whenLoaded, shown === latest);
  const isStartOver = start.isOver;
  // The screen kept from the last run gives way to this one, which is kept for the next start.
  const screen = useRef<HTMLDivElement>(null);
  useFirstScreen(
    screen,
    {
      isShown: start.isShown,
      isAsAtStart:
        isStartOver && shown === latest && !isCovered && !isSearching && isGrid === startsAsGrid,
      notes: latest.allNotes,
      isDark,
    },
    notifier,
  );

  // The search is readied at idle (every note's search texts, the list's ties, each character's
  // notes), not in the first keystroke of a search; first, as a search may begin at any time, and
  // again for a new list. A list not shown yet, or shown under a search, gets its texts alone:
  // the rest is readied once it is shown with the search closed.
  const isShownWhole = shown === latest && !isSearching;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `isShownWhole` readies the rest.
  useEffect(
    () =>
      isStartOver && latest.allNotes.length > 0
        ? inIdleSlices((hasTime) => prepareSearch(store, hasTime))
        : undefined,
    [isStartOver, latest.allNotes, isShownWhole, store],
  );

  // The editor and the sheets load once the page is idle: asking for their chunks and running
  // them would otherwise take the main thread while the first notes are still to be shown.
  useEffect(() => {
    if (!isStartOver) return;
    whenIdle(() => {
      preloadEditor();
      loadOverlays().catch(() => {});
      preloadBackupFlow();
    });
  }, [isStartOver]);

  // The first tap on a button or row would otherwise style the toolkit's touch ripple, and the
  // first note opened the editor.
  useEffect(() => {
    if (!isStartOver) return;
    warmStylesAtIdle(theme, <StartedRipple />);
    warmEditorAtIdle(theme);
  }, [theme, isStartOver]);

  // Text shared from another app opens the editor on a new note with it; the "New note" shortcut
  // an empty one; a link from "Link another device" the sync screen with its code. Their code
  // loads only for a start whose address carries one of them.
  useEffect(() => {
    if (isPlainStart()) return;
    loadStartRequest().then(
      ({ takeStartRequest }) => {
        const request = takeStartRequest();
        if (request?.kind === 'share') {
          void openEditor(routes, undefined, request.draft, (noteId) => returnTo(noteId, -1));
        } else if (request?.kind === 'new-note') void openEditor(routes);
        else if (request?.kind === 'sync-link') {
          void import('../sync_screen/SyncScreen').then((screen) =>
            screen.showSyncScreen(routes, request.code),
          );
        }
      },
      () => {},
    );
  }, [routes, returnTo]);

  // The header's buttons and the create button keep their callbacks, so a new count or list
  // renders neither again.
  const closeSearch = useCallback(() => {
    setQuery('');
    setIsSearching(false);
    releaseStandIn(searchStandIn.current);
    searchButton.current?.focus();
  }, [setQuery]);
  const toggleSearch = useCallback(() => {
    if (isSearching) {
      setQuery('');
      releaseStandIn(searchStandIn.current);
    } else {
      // Within the tap, so that a phone raises its keyboard; the field takes the focus over.
      focusStandIn(searchStandIn.current);
      // A field that cannot be loaded leaves no search open (a reload is offered after an update).
      loadSearchBar().catch(() => {
        setIsSearching(false);
        if (releaseStandIn(searchStandIn.current)) searchButton.current?.focus();
      });
    }
    setIsSearching(!isSearching);
  }, [isSearching, setQuery]);

  const searchAhead = useCallback(
    (text: string, hasTime: () => boolean) => searchNotesAhead(store, text, hasTime),
    [store],
  );

  const toggleView = useCallback(
    () => store.set(viewModeProvider, !store.get(viewModeProvider)),
    [store],
  );

  const showMenuAndAct = useCallback(async () => {
    const overlays = await loadOverlays();
    await overlays.runMenu(routes, isDark, notifier, (text) =>
      store.set(homeSnackProvider, snackMessage(text)),
    );
  }, [routes, isDark, notifier, store]);
  const openMenu = useCallback(() => void showMenuAndAct(), [showMenuAndAct]);

  // Leaving the editor gives the focus back to the note's item, or to the item at its place.
  const notesShown = useRef(notes);
  useLayoutEffect(() => {
    notesShown.current = notes;
  });
  const openNote = useCallback(
    (note: Note) => {
      const index = notesShown.current.findIndex((shown) => shown.id === note.id);
      void openEditor(routes, note, undefined, (noteId) => returnTo(noteId, index));
    },
    [routes, returnTo],
  );
  const openNewNote = useCallback(
    () => void openEditor(routes, undefined, undefined, (noteId) => returnTo(noteId, -1)),
    [routes, returnTo],
  );

  const showNoteOptions = useCallback(
    async (note: Note) => {
      haptics.mediumImpact();
      const overlays = await loadOverlays();
      const stored = () => findNote(store.get(notesProvider), note.id);
      await overlays.runNoteOptions(routes, stored, isDark, notifier, openNote);
    },
    [routes, notifier, isDark, store, openNote],
  );

  return (
    <div
      ref={screen}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: schemeColors(isDark).page,
        colorScheme: isDark ? 'dark' : 'light',
      }}
    >
      <AnimatedBackground isDark={isDark} />
      <main
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)',
        }}
      >
        <HomeHeader
          isDark={isDark}
          count={notes.length}
          isGrid={isGrid}
          isSearching={isSearching}
          onToggleSearch={toggleSearch}
          onToggleView={toggleView}
          onMenu={openMenu}
          searchButtonRef={searchButton}
        />
        <SearchStandIn ref={searchStandIn} onEscape={closeSearch} />
        {isSearching && SearchBar && (
          <SearchBar
            isDark={isDark}
            onChange={setQuery}
            searchAhead={searchAhead}
            onClose={closeSearch}
            standIn={searchStandIn}
          />
        )}
        {notes.length === 0 ? (
          <EmptyState isDark={isDark} />
        ) : (
          <NotesView
            notes={notes}
            isEachIdOnce={!hasDuplicateIds(shown.allNotes)}
            isGrid={isGrid}
            isDark={isDark}
            onOpen={openNote}
            onOptions={showNoteOptions}
            focusRequest={shown === latest ? focus.request : null}
            onFocusRequestDone={focus.onRequestDone}
          />
        )}
      </main>
      <CreateButton ref={focus.createButton} onTap={openNewNote} />
      <HomeSnackbar />
    </div>
  );
}
