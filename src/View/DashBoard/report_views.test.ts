/*
 * Holds the view table to the controller's registry, key for key, and pins the title each screen
 * index gives.
 */
import { REPORT_KEYS } from '../../Controller/DashBoardController';
import { reportTitle } from './dashboard_screen';
import { REPORT_VIEW_OF, REPORT_VIEWS } from './report_views';

describe('the reports as the home draws them', () => {
  it('has a view for every report of the registry, and none for another', () => {
    expect(Object.keys(REPORT_VIEW_OF).sort()).toEqual([...REPORT_KEYS].sort());
    // A Set drops repeats, so one screen given to two reports would make the size fall short.
    expect(new Set(REPORT_VIEWS).size).toBe(REPORT_KEYS.length);
  });

  it.each([
    [0, 'Realtime Report'],
    [1, 'InBound DashBoard'],
    [2, 'OutBound DashBoard'],
    [3, 'Agent Performance'],
  ])('titles screen index %d "%s"', (index, title) => {
    expect(reportTitle(index)).toBe(title);
  });
});
