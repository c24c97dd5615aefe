import React from 'react';
import { DashBoardController } from '../../Controller/DashBoardController';
import { installSessionParts } from '../../Controller/session';
import { registry } from '../../platform/registry';
import { REPORT_VIEWS } from './dashboard_screen';
import { NotFound } from './sections/not_found';
import { RingChart } from './sections/ring_chart';

/**
 * Hands the controller the two views its screens ask it for: the not-found line of an empty
 * section and the ring chart of the dispositions, and hands the session how its dashboard
 * controller is made: a new one, with the report views, registered (and so started) as a
 * session begins, removed (and so closed) as it ends. Called once as the dashboard's module
 * arrives (and by the tests' set-up), so that nothing below the views imports a view.
 */
export function installDashBoardViews(): void {
  DashBoardController.NotFound = function notFound(label) {
    return <NotFound label={label} />;
  };
  DashBoardController.pieChart = function pieChart(entries) {
    return <RingChart entries={[...entries]} />;
  };
  installSessionParts({
    begin: () => {
      registry.remove(DashBoardController);
      registry.put(DashBoardController, new DashBoardController(REPORT_VIEWS));
    },
    end: () => registry.remove(DashBoardController),
  });
}
