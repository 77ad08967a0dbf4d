/*
 * Builds the controllers and button actions behind a device page's checks and ties them to the
 * page's lifetime. One object is created on first render and kept; mounting starts the update
 * card, and unmounting closes both controllers and lowers a flag that the log requests consult.
 * The hook listens to the live check, so its running state reaches the page as it changes.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/use_listenable';
import type { Device } from '../../models/device_model';
import { showSnackBar } from '../../core/snack_bar';
import type { FunctionAction } from './device_info/tabs/function_settings_layout';
import { DeviceLiveCheckController } from './device_live_check_controller';
import { liveCheckUi } from './device_live_check_dialogs';
import { fetchLauncherLogs, fetchVocaroDailyLog, performStbLogRequest } from './device_log_actions';
import type { DeviceLogUi } from './device_log_actions';
import { showLauncherLogDialog, showStbLogDialog, showVocaroLogDialog } from './device_log_dialogs';
import { showLogDatePicker } from './log_date_picker';
import { TeboUpdateCardController } from './tebo_update_card_controller';

/** The device page's checks: the live check, the three logs and the update card. */
export interface DeviceChecks {
  readonly update: TeboUpdateCardController;
  readonly liveCheckRunning: boolean;
  readonly actions: Partial<Record<FunctionAction, () => void>>;
}

// the tab's own snack routine: two seconds, replacing the one on screen
const tabSnack = (text: string, kind: Parameters<typeof showSnackBar>[1]) => showSnackBar(text, kind, 2000);

/** Made once per page; work still running when the page goes shows nothing more. */
export function useDeviceChecks(device: Device): DeviceChecks {
  // The initialiser runs on the first render alone, and the setter is not taken. The controllers
  // therefore keep the device they were given then; another device needs a fresh mount.
  const [state] = useState(() => {
    // Shared by the closures below and by `close`. A plain variable is enough, since changing it
    // need not redraw anything.
    let shown = true;
    const logUi: DeviceLogUi = {
      snack: (text, kind) => {
        // A log request can outlast the page; its message is then dropped instead of appearing
        // over another screen.
        if (shown) tabSnack(text, kind);
      },
      // Passed as a function, not a value, so a request sees the flag as it stands when it asks
      // and not as it was at the start.
      isShown: () => shown,
      showStbLog: (log, metadata) => void showStbLogDialog(log, metadata),
      showLauncherLog: (log, status) => void showLauncherLogDialog(log, status),
      showVocaroLog: (o) => void showVocaroLogDialog(o),
      pickLogDate: showLogDatePicker,
    };
    const liveCheck = new DeviceLiveCheckController(device, liveCheckUi());
    const update = new TeboUpdateCardController(device, tabSnack);
    // Each entry starts its work and discards the promise, because the buttons expect a plain
    // callback without a result.
    const actions: Partial<Record<FunctionAction, () => void>> = {
      liveCheck: () => void liveCheck.perform(),
      boxLog: () => void performStbLogRequest(device, logUi),
      launcherLog: () => void fetchLauncherLogs(device, logUi),
      pcLog: () => void fetchVocaroDailyLog(device, logUi),
    };
    const close = () => {
      // The flag goes down before the controllers are closed, so a log message raised while they
      // close is already suppressed.
      shown = false;
      liveCheck.close();
      update.close();
    };
    return { liveCheck, update, actions, close };
  });
  // Needed for `liveCheckRunning` below: it is read afresh on each render, and this subscription
  // causes the render.
  useListenable(state.liveCheck);
  // `state` keeps its identity for the life of the page, so this does not restart the update card
  // on ordinary redraws.
  useEffect(() => {
    void state.update.start();
    return state.close;
  }, [state]);
  return { update: state.update, liveCheckRunning: state.liveCheck.running, actions: state.actions };
}
