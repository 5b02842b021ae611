import { useState } from 'preact/hooks';
import type { PictureItem } from '../core/config/config';
import { useApp } from '../core/shell/app-context.dom';
import { Icon } from '../core/shell/Icon';
import { ModalDialog } from '../core/shell/ModalDialog';
import { useResultSnackbar } from '../core/shell/result-snackbar.dom';
import { Spinner } from '../core/shell/Spinner';
import styles from './PictureViewer.module.css';
import { pageAt, SHARE_TEXTS, type ShareResult, sharePicture } from './share-picture';
import { timeLimit } from './time-limit.dom';

/** How long the picture's read may take before the share gives up. */
const SHARE_READ_LIMIT_MS = 20000;

/** The round share button: a modal "Sharing" dialog while the picture under the pager is handed over. */
export function ShareButton({
  pictures,
  currentPage,
}: {
  pictures: readonly PictureItem[];
  currentPage: () => number;
}) {
  const { platform, config } = useApp();
  const [sharing, setSharing] = useState(false);
  const showResult = useResultSnackbar(config.theme.colorScheme);

  const share = async () => {
    if (sharing) return;
    // The picture pressed for: a swipe that goes on under the dialog does not change it.
    const picture = pictures[pageAt(currentPage())];
    setSharing(true);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let result: ShareResult = 'failed';
    try {
      if (picture)
        result = await sharePicture(
          picture,
          platform.assetBundle,
          platform.shareSheet,
          timeLimit(SHARE_READ_LIMIT_MS),
        );
    } finally {
      setSharing(false);
    }
    // A share sheet speaks for itself; anything else is said.
    if (result === 'saved') showResult(SHARE_TEXTS.saved, 'success');
    else if (result !== 'shared') showResult(SHARE_TEXTS[result], 'failure');
  };

  return (
    <>
      <button type="button" class={styles.round} aria-label="Share" onClick={() => void share()}>
        <Icon codePoint={0xe593} size={24} />
      </button>
      {sharing && (
        // Not dismissible: neither the system back, Escape nor a tap outside closes it.
        <ModalDialog dismissible={false} class={styles.progress} label="Sharing">
          <Spinner />
          <span>Sharing</span>
        </ModalDialog>
      )}
    </>
  );
}
