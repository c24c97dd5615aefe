import React from 'react';
import { DashBoardController } from '../../Controller/DashBoardController';
import { NotFound } from './sections/not_found';
import { RingChart } from './sections/ring_chart';

/**
 * Hands the controller the two views its screens ask it for: the not-found line of an empty
 * section and the ring chart of the dispositions. Called once at start (and by the tests' set-up),
 * so that nothing below the views imports a view.
 */
export function installDashBoardViews(): void {
  DashBoardController.NotFound = function notFound(label) {
    return <NotFound label={label} />;
  };
  DashBoardController.pieChart = function pieChart(entries) {
    return <RingChart entries={[...entries]} />;
  };
}
