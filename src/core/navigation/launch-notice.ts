import { type Preferences, PreferenceUnavailableError } from '../../platform/preferences';
import { debugPrint } from '../state/debug-log';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/**
 * Shows the launch notice once per installation. An unreadable store counts as "not shown yet";
 * a stored value that is not a flag ends the check with that failure, without a dialog or a write.
 * The flag is written right after the dialog is scheduled, before the user has seen it.
 */
export async function checkLaunchNotice(preferences: Preferences, scheduleDialog: () => void): Promise<void> {
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_KEY);
  } catch (error) {
    if (!(error instanceof PreferenceUnavailableError)) throw error;
    debugPrint(error.message);
    shown = undefined;
  }
  if (shown === true) return;
  scheduleDialog();
  await preferences.setBool(LAUNCH_NOTICE_KEY, true);
}
