import { atom } from 'jotai';
import { startsAsGrid } from './start_view';

/** True shows the notes as a two-column grid, false as a list; every start begins with the grid. */
export const viewModeProvider = atom(startsAsGrid);
