import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import { nativeShell } from '@/shell/native';
import type { Transition } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';

export interface UnitLeaveGuardOptions {
  /** The unit's learning log is finished: leaving loses nothing. */
  isFinished(): boolean;
  /** The unit leaves parameters for the next screen: the leaving change is first restarted with them. */
  checkNextRoute?: boolean;
}

/**
 * The leave guard of the learning units: leaving an unfinished unit asks first, with the shell's
 * dialog in the web view and a confirmation box in a browser.
 */
export function createUnitLeaveGuard(options: UnitLeaveGuardOptions): (transition: Transition) => boolean {
  let endChosen = false;
  return (transition) => {
    const appManager = useAppManager();
    if (options.checkNextRoute && !appManager.checkNextRouteTransitionParams(transition)) return false;
    if (appManager.popupOpen && !appManager.mustTransition) {
      // an end chosen for this leave must not let a later unit go unasked
      endChosen = false;
      return true;
    }
    if (options.isFinished() || endChosen) {
      endChosen = false;
      appManager.setStopPopup(false);
      return true;
    }
    const appData = useAppData();
    const { t } = useIntl();
    const message = `${t('SURE_TO_END_LESSON')} ${t('PROGRESS_WILL_NOT_SAVE')}`;
    const dialogs = appData.isWebview ? nativeShell().plugins.dialogs : undefined;
    if (dialogs?.confirm) {
      dialogs.confirm(
        message,
        (button) => {
          if (button !== 2) return;
          endChosen = true;
          void transition.retry();
        },
        appData.getAppName(),
        [t('CONTINUE_LEARNING'), t('HEARTS_REFILL_END_GAME')],
      );
    } else if (window.confirm(message)) {
      // a refusal left from an earlier attempt must not keep a later popup shut
      appManager.setStopPopup(false);
      return true;
    }
    // a refused browser back step is stepped forward again by the router
    appManager.setStopPopup(true);
    return false;
  };
}
