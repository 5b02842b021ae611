import type { PhotoGalleryActivity } from '../core/config';
import { ScreenFrame } from '../core/ScreenFrame';

/** The gallery's frame. */
export function GalleryScreen({ activity }: { activity: PhotoGalleryActivity }) {
  return (
    <ScreenFrame activity={activity}>
      <div />
    </ScreenFrame>
  );
}
