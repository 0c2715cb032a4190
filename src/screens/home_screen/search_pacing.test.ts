/*
 * Records a list of render costs in a fresh pacing and checks the budget the search is then given.
 */
import { SearchPacing, searchSliceMs } from './search_pacing';

describe('SearchPacing', () => {
  it.each([
    { costs: [], budget: searchSliceMs, why: 'nothing was timed yet' },
    { costs: [3], budget: searchSliceMs, why: 'cheap rendering leaves the whole slice' },
    { costs: [14], budget: 2, why: 'the frame leaves less than a slice' },
    { costs: [20], budget: -4, why: 'the rendering alone takes more than a frame' },
    { costs: [3, 40, 3], budget: searchSliceMs, why: 'one slow frame is not the rule' },
    { costs: [40, 3, 40], budget: -24, why: 'slow frames are' },
    { costs: [40, 40, 3, 3, 3], budget: searchSliceMs, why: 'only the latest three count' },
  ])('gives the search $budget ms when $why', ({ costs, budget }) => {
    const pacing = new SearchPacing();
    for (const ms of costs) pacing.record(ms);
    // For 40, 3, 40 the sorted middle is 40, and 16 - 40 gives -24, which is not raised to 0. For
    // 40, 40, 3, 3, 3 both 40s have been shifted out.
    expect(pacing.searchBudgetMs).toBe(budget);
  });
});
