import { observer } from 'mobx-react-lite';
import React from 'react';
import { DashBoardController } from '../../../Controller/DashBoardController';
import { isOnline } from '../../../platform/connectivity';
import { registry } from '../../../platform/registry';
import { NoInterNetcreen } from '../../Widgets/NoInterNetcreen';

/** The dashboard's shared controller, registered by the dashboard home. */
export function useDashBoard(): DashBoardController {
  return registry.get(DashBoardController);
}

/**
 * A report's content while the phone is online; the full-screen offline notice otherwise. Its
 * "Try again" only asks the controller to redraw its views: the report comes back by itself.
 */
export const ReportFrame = observer(function ReportFrame({
  controller,
  children,
}: {
  controller: DashBoardController;
  children: React.ReactNode;
}): React.JSX.Element {
  // Read so that "Try again" redraws this view (and nothing else happens).
  void controller.viewRevision;
  if (!isOnline(controller.connectionStatus)) {
    return <NoInterNetcreen onRetry={() => controller.notifyViews()} />;
  }
  return <>{children}</>;
});
