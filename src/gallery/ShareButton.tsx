import { useRef, useState } from 'preact/hooks';
import type { PictureItem } from '../core/config/config';
import { useApp } from '../core/shell/app-context.dom';
import { Icon } from '../core/shell/Icon';
import { Spinner } from '../core/shell/Spinner';
import styles from './PictureViewer.module.css';
import { pageAt, sharePicture } from './share-picture';

/** The round share button: a modal "Sharing" dialog while the picture under the pager is handed over. */
export function ShareButton({
  pictures,
  currentPage,
}: {
  pictures: readonly PictureItem[];
  currentPage: () => number;
}) {
  const { platform } = useApp();
  const [sharing, setSharing] = useState(false);
  const dialog = useRef<HTMLDialogElement>(null);

  const share = async () => {
    if (sharing) return;
    setSharing(true);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    dialog.current?.showModal();
    const picture = pictures[pageAt(currentPage())];
    try {
      if (picture) await sharePicture(picture, platform.assetBundle, platform.shareSheet);
    } finally {
      dialog.current?.close();
      setSharing(false);
    }
  };

  return (
    <>
      <button type="button" class={styles.round} aria-label="Share" onClick={() => void share()}>
        <Icon codePoint={0xe593} size={24} />
      </button>
      <dialog
        ref={dialog}
        class={styles.progress}
        aria-label="Sharing"
        // Not dismissible: neither the back key nor Escape closes it.
        onCancel={(e) => e.preventDefault()}
      >
        <Spinner />
        <span>Sharing</span>
      </dialog>
    </>
  );
}
