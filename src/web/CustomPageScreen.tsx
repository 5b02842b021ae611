import type { CustomPageActivity } from '../core/config/config';
import { ScreenFrame } from '../core/shell/ScreenFrame';

/** The custom page's frame; the page itself is shown by the web view screen. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  return (
    <ScreenFrame activity={activity}>
      <div />
    </ScreenFrame>
  );
}
