import { observer } from 'mobx-react-lite';
import React, { createContext, useContext } from 'react';
import { DashBoardController } from '../../../Controller/DashBoardController';
import { isOnline } from '../../../platform/connectivity';
import { registry } from '../../../platform/registry';
import { NoInterNetcreen } from '../../Widgets/NoInterNetcreen';

/** The controller the dashboard home draws, for the views inside it. */
export const DashBoardContext = createContext<DashBoardController | undefined>(undefined);

/**
 * The dashboard's controller: inside the home, the one it draws (which stays its own while it
 * leaves with its session); elsewhere the session's, from the registry.
 */
export function useDashBoard(): DashBoardController {
  return useContext(DashBoardContext) ?? registry.get(DashBoardController);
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
