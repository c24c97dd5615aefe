/*
 * Checks that the controller's report keys, the looks and the views stay in step, and that a
 * screen index gets the right title.
 */
import { REPORT_KEYS } from '../../Controller/DashBoardController';
import { REPORT_VIEWS, reportTitle } from './dashboard_screen';
import { REPORT_LOOKS } from './report_looks';

describe('the reports as the home draws them', () => {
  it('has a look and a screen for every report of the registry, and none for another', () => {
    // sort works in place, so the keys are copied first to keep the shared list in its order.
    expect(Object.keys(REPORT_LOOKS).sort()).toEqual([...REPORT_KEYS].sort());
    expect(REPORT_VIEWS).toHaveLength(REPORT_KEYS.length);
    // A set drops repeats, so equal sizes mean no view serves two reports.
    expect(new Set(REPORT_VIEWS).size).toBe(REPORT_KEYS.length);
    for (const key of REPORT_KEYS) {
      const look = REPORT_LOOKS[key];
      expect([look.title, look.item].every((text) => text.trim() !== '')).toBe(true);
    }
    expect(new Set(REPORT_KEYS.map((key) => REPORT_LOOKS[key].item)).size).toBe(REPORT_KEYS.length);
  });

  // Indexes 4 and -1 share the title of index 3.
  it.each([
    [0, 'Realtime Report'],
    [1, 'InBound DashBoard'],
    [2, 'OutBound DashBoard'],
    [3, 'Agent Performance'],
    [4, 'Agent Performance'],
    [-1, 'Agent Performance'],
  ])('titles screen index %d "%s"', (index, title) => {
    expect(reportTitle(index)).toBe(title);
  });
});
