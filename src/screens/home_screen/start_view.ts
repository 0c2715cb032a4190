/** Every start shows the notes as a grid (the view toggle's choice lasts for one run only). */
export const startsAsGrid = true;

/** How a view is named where a kept first screen records what it was drawn for. */
export const viewName = (isGrid: boolean) => (isGrid ? 'grid' : 'list');
