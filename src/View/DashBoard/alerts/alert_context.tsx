import React, { createContext, useContext, useMemo, useState } from 'react';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { AlertSheet, type SheetTarget } from './alert_sheet';
import { AlertsList } from './alerts_list';

export type { SheetTarget };

export interface AlertViews {
  readonly controller: DashBoardController;
  /** Opens the sheet on a figure (a long press on its tile). */
  openSheet(target: SheetTarget): void;
  /** Opens the list of every alert (the menu's "Alerts"). */
  openList(): void;
}

const AlertViewsContext = createContext<AlertViews | null>(null);

/** The alert sheet and list of the dashboard; none outside it (a tile then offers no alert). */
export function useAlertViews(): AlertViews | null {
  return useContext(AlertViewsContext);
}

/**
 * Hosts the alert sheet and the alerts list over the dashboard, and lets any figure below open
 * them. Which one is open is passing view state; the alerts themselves are the controller's.
 */
export function AlertViewsHost({
  controller,
  children,
}: {
  controller: DashBoardController;
  children: React.ReactNode;
}): React.JSX.Element {
  const [sheet, setSheet] = useState<SheetTarget | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const views = useMemo<AlertViews>(
    () => ({ controller, openSheet: setSheet, openList: () => setListOpen(true) }),
    [controller],
  );
  return (
    <AlertViewsContext.Provider value={views}>
      {children}
      <AlertsList
        controller={controller}
        visible={listOpen}
        onEdit={(rule) => setSheet({ field: rule.field, label: rule.label, editing: rule })}
        onDismiss={() => setListOpen(false)}
      />
      {sheet ? (
        <AlertSheet controller={controller} target={sheet} onDismiss={() => setSheet(null)} />
      ) : null}
    </AlertViewsContext.Provider>
  );
}
