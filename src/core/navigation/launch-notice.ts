import {
  type Preferences,
  PreferenceTypeError,
  PreferenceUnavailableError,
} from '../../platform/preferences.ts';
import { debugPrint } from '../state/debug-log.ts';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/**
 * Shows the launch notice once per installation. An unreadable store counts as "not shown yet"; so
 * does a stored value that is not a flag, which goes to `unreadable` and is replaced by the flag
 * written next (left as it was, it would fail every start). The flag is written right after the
 * dialog is scheduled, before the user has seen it; a store that takes no write is logged.
 */
export async function checkLaunchNotice(
  preferences: Preferences,
  scheduleDialog: () => void,
  unreadable: (error: PreferenceTypeError) => void,
): Promise<void> {
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_KEY);
  } catch (error) {
    if (error instanceof PreferenceTypeError) unreadable(error);
    else if (error instanceof PreferenceUnavailableError) debugPrint(error.message);
    else throw error;
    shown = undefined;
  }
  if (shown === true) return;
  scheduleDialog();
  try {
    await preferences.setBool(LAUNCH_NOTICE_KEY, true);
  } catch (error) {
    if (!(error instanceof PreferenceUnavailableError)) throw error;
    debugPrint(error.message);
  }
}
