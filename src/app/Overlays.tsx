import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../core/shell/app-context.dom';
import { useSnackbar } from '../core/shell/Snackbars';

type RatePromptView = ComponentType<{ held: boolean }>;

/**
 * The rate prompt asks a start or a screen later at the earliest: its code is not among what the
 * first screen waits for, and arrives right after the start (nothing is drawn until then). Its
 * code failing to load (the link gone, a newer version on the host) only means no prompt in this
 * run: unlike a screen's, it never reloads the app under the user.
 */
function RatePrompt({ held }: { held: boolean }) {
  const [View, setView] = useState<RatePromptView | null>(null);
  useEffect(() => {
    let live = true;
    import('../engagement/RatePromptHost').then(
      (m) => live && setView(() => m.RatePromptHost),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return View ? <View held={held} /> : null;
}

/** How long the update offer stays on screen (it comes back with the next start if it is not taken). */
const UPDATE_NOTICE_MS = 60_000;

/** Offers a new version once it is ready beside the running one: "RELOAD" starts it. */
function UpdateNotice() {
  const { platform } = useApp();
  const showSnackbar = useSnackbar();
  useEffect(
    () =>
      platform.offlineCache.onUpdateReady((apply) =>
        showSnackbar({
          text: 'A new version is available',
          duration: UPDATE_NOTICE_MS,
          action: { label: 'RELOAD', run: apply },
          standing: true,
        }),
      ),
    [platform, showSnackbar],
  );
  return null;
}

/** What the shell keeps above every page. */
export function Overlays({ held }: { held: boolean }) {
  return (
    <>
      <RatePrompt held={held} />
      <UpdateNotice />
    </>
  );
}
