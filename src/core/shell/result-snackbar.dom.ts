import { type ColorScheme, cssColor } from '../theme/theme';
import { useSnackbar } from './Snackbars';

/** How long a result or a failure stays on screen. */
const RESULT_DURATION = 4000;

/**
 * Shows the outcome of an operation for 4 seconds: a success in the scheme's primary colours, a
 * failure in its error colours.
 */
export function useResultSnackbar(
  scheme: ColorScheme,
): (text: string, outcome: 'success' | 'failure') => void {
  const show = useSnackbar();
  return (text, outcome) =>
    show({
      text,
      duration: RESULT_DURATION,
      background: cssColor(outcome === 'success' ? scheme.primary : scheme.error),
      color: cssColor(outcome === 'success' ? scheme.onPrimary : scheme.onError),
    });
}
