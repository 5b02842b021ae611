import { useEffect, useRef } from 'preact/hooks';
import styles from '../core/shell/AlertDialog.module.css';
import { useApp } from '../core/shell/app-context.dom';
import { onFrameBuilt } from '../core/shell/frame-hooks';
import { ModalDialog } from '../core/shell/ModalDialog';
import { useCubit, useCubitState } from '../core/state/cubit-hooks.dom';
import { RatePromptCubit } from './rate-prompt-cubit';

/** Hands a failure to the guarded zone, as an error nobody awaits. */
const toZone = (error: unknown) => void Promise.reject(error);

/**
 * The rate prompt of the shell: its holder is created once and asked after every frame in which a
 * screen frame was built; this view draws the dialog and forwards its taps.
 */
export function RatePromptHost({ held }: { held: boolean }) {
  const { config, platform, navigator } = useApp();
  const heldNow = useRef(held);
  heldNow.current = held;
  const cubit = useCubit(
    () =>
      new RatePromptCubit(config.ratePrompt, {
        preferences: platform.preferences,
        now: () => platform.clock.now(),
        os: platform.deviceInfo.os,
        storeReview: platform.storeReview,
        held: () => heldNow.current,
        layerOpen: () => navigator.layerCount > 0,
        onError: toZone,
      }),
  );
  useEffect(() => {
    // This code arrives after the first screen's frame was built: the prompt is asked once its
    // stored values are read too, not only after the next screen's frame.
    void cubit.start().then(() => cubit.check());
    return onFrameBuilt(() => cubit.check());
  }, [cubit]);
  // Once the launch notice has gone, a prompt that is due follows it at once.
  useEffect(() => {
    if (!held) cubit.check();
  }, [held, cubit]);
  const state = useCubitState(cubit);
  if (state.kind !== 'RatePromptOpen') return null;
  return (
    <ModalDialog
      dismissible
      onDismiss={() => cubit.dismiss()}
      class={styles.dialog}
      labelledBy="rate-app-title"
    >
      <h2 id="rate-app-title" class={styles.title}>
        Rate app
      </h2>
      <p class={styles.body}>{state.message}</p>
      <div class={styles.actions}>
        <button type="button" class={styles.button} onClick={() => cubit.answer('rateButtonPressed')}>
          RATE
        </button>
        <button type="button" class={styles.button} onClick={() => cubit.answer('laterButtonPressed')}>
          MAYBE LATER
        </button>
        <button type="button" class={styles.button} onClick={() => cubit.answer('noButtonPressed')}>
          NO THANKS
        </button>
      </div>
    </ModalDialog>
  );
}
