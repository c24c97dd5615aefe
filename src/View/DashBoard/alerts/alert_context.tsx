import React, { createContext, useContext, useMemo, useState } from 'react';
import type { PinRule } from '../../../Controller/alerts/pins';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { keepLiftFromWhatOpened } from '../../../platform/held_touch';
import { PinSheet } from '../pins/pin_sheet';
import { TrendSheet, type FigureTarget } from '../trends/trend_sheet';
import { AlertSheet, type SheetTarget } from './alert_sheet';
import { AlertsList } from './alerts_list';

export type { FigureTarget, SheetTarget };

export interface AlertViews {
  readonly controller: DashBoardController;
  /** Opens the sheet on a figure (a long press on its tile). */
  openSheet(target: SheetTarget): void;
  /** Opens the list of every alert (the menu's "Alerts"). */
  openList(): void;
  /** Opens a figure's trend since the sign-in (a tap on it). */
  openTrend(target: FigureTarget): void;
  /** Opens the sheet of a pinned figure: move it, unpin it (a long press on the strip). */
  openPin(pin: PinRule): void;
}

const AlertViewsContext = createContext<AlertViews | null>(null);

/** The alert sheet and list of the dashboard; none outside it (a tile then offers no alert). */
export function useAlertViews(): AlertViews | null {
  return useContext(AlertViewsContext);
}

/**
 * Hosts the figure sheets (alert, trend, pinned figure) and the alerts list over the dashboard,
 * and lets any figure below open them. Which one is open is passing view state; the alerts, pins
 * and trends themselves are the controller's.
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
  const [trend, setTrend] = useState<FigureTarget | null>(null);
  const [pin, setPin] = useState<PinRule | null>(null);
  const views = useMemo<AlertViews>(
    () => ({
      controller,
      // The figure sheets open on a long press: the lift of its finger must not close them.
      openSheet: (target) => {
        keepLiftFromWhatOpened();
        setSheet(target);
      },
      openList: () => setListOpen(true),
      openTrend: setTrend,
      openPin: (pin) => {
        keepLiftFromWhatOpened();
        setPin(pin);
      },
    }),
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
      {trend ? (
        <TrendSheet controller={controller} target={trend} onDismiss={() => setTrend(null)} />
      ) : null}
      {pin ? (
        <PinSheet
          controller={controller}
          pin={pin}
          onTrend={() => {
            setPin(null);
            setTrend({ field: pin.field, label: pin.label });
          }}
          onDismiss={() => setPin(null)}
        />
      ) : null}
    </AlertViewsContext.Provider>
  );
}
