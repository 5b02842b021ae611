import { useEffect } from 'preact/hooks';
import { useApp } from '../core/shell/app-context.dom';
import { lazyComponent } from '../core/shell/lazy';
import { useSnackbar } from '../core/shell/Snackbars';

/**
 * The rate prompt asks once a start or a screen later at the earliest: its code is not among what
 * the first screen waits for. It arrives right after the start (nothing is drawn until then).
 */
const RatePromptHost = lazyComponent(() =>
  import('../engagement/RatePromptHost').then((m) => m.RatePromptHost),
);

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
      <RatePromptHost held={held} />
      <UpdateNotice />
    </>
  );
}
