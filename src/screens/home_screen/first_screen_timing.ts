/**
 * A screen is kept this long after it shows a new list, at an idle moment: a run of changes is
 * kept once, and away from the tasks that show and store them.
 */
export const keepDelayMs = 1500;
