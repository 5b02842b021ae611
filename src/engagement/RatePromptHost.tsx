import { useEffect, useRef, useState } from 'preact/hooks';
import styles from '../core/shell/AlertDialog.module.css';
import { useApp } from '../core/shell/app-context.dom';
import { onFrameBuilt } from '../core/shell/frame-hooks';
import { ModalDialog } from '../core/shell/ModalDialog';
import { RatePrompt, type RatePromptEvent, ratePromptHolder, startRatePrompt } from './rate-prompt';

/** Hands a failure to the guarded zone, as an error nobody awaits. */
const toZone = (error: unknown) => void Promise.reject(error);

/**
 * The rate prompt of the shell: created once, initialised in the background, and checked after
 * every frame in which a screen frame was built. It waits while another dialog is open (the launch
 * notice comes first).
 */
export function RatePromptHost({ held }: { held: boolean }) {
  const { config, platform, navigator } = useApp();
  const [open, setOpen] = useState(false);
  const showing = useRef(false);
  // One answer at a time: a second tap while the first one's save runs is not a second answer.
  const answering = useRef(false);
  const isHeld = useRef(held);
  isHeld.current = held;

  useEffect(() => {
    if (!config.ratePrompt.enabled) return;
    const prompt = new RatePrompt(
      config.ratePrompt,
      platform.preferences,
      () => platform.clock.now(),
      platform.deviceInfo.os,
    );
    startRatePrompt(prompt, toZone);
    const check = () => {
      const holder = ratePromptHolder.get();
      if (isHeld.current || showing.current || !holder.prompt || !holder.ready || navigator.layerCount > 0)
        return;
      if (!holder.prompt.shouldShow) return;
      showing.current = true;
      void (async () => {
        if (platform.deviceInfo.os !== 'android' && (await platform.storeReview.isAvailable())) {
          void prompt.record('iOSRequestReview').catch(toZone);
          await platform.storeReview.requestReview();
          showing.current = false;
          return;
        }
        void prompt.record('dialogOpen').catch(toZone);
        answering.current = false;
        setOpen(true);
      })().catch(toZone);
    };
    const off = onFrameBuilt(check);
    return () => {
      off();
    };
  }, [config, platform, navigator]);

  if (!open) return null;
  const prompt = ratePromptHolder.get().prompt;
  if (!prompt) return null;
  const close = () => {
    setOpen(false);
    // A later check may show it again once its date has come.
    showing.current = false;
  };
  const answer = (event: RatePromptEvent, after?: () => void) => () => {
    if (answering.current) return;
    answering.current = true;
    void prompt.record(event).then(
      () => {
        // Still answering until the dialog is gone: a tap that lands before it has left is ignored.
        close();
        after?.();
      },
      (error: unknown) => {
        // The save failed: the dialog stays open for another try.
        answering.current = false;
        toZone(error);
      },
    );
  };
  return (
    <RateDialog
      message={prompt.config.message}
      onRate={answer('rateButtonPressed', () => {
        platform.storeReview.openStoreListing(prompt.storeId).catch(toZone);
      })}
      onLater={answer('laterButtonPressed')}
      onNo={answer('noButtonPressed')}
      // Closed without an answer (a tap outside, back): it is gone at once, and counts as later.
      onDismiss={() => {
        close();
        void prompt.record('laterButtonPressed').catch(toZone);
      }}
    />
  );
}

function RateDialog(props: {
  message: string;
  onRate: () => void;
  onLater: () => void;
  onNo: () => void;
  onDismiss: () => void;
}) {
  return (
    <ModalDialog dismissible onDismiss={props.onDismiss} class={styles.dialog} labelledBy="rate-app-title">
      <h2 id="rate-app-title" class={styles.title}>
        Rate app
      </h2>
      <p class={styles.body}>{props.message}</p>
      <div class={styles.actions}>
        <button type="button" class={styles.button} onClick={props.onRate}>
          RATE
        </button>
        <button type="button" class={styles.button} onClick={props.onLater}>
          MAYBE LATER
        </button>
        <button type="button" class={styles.button} onClick={props.onNo}>
          NO THANKS
        </button>
      </div>
    </ModalDialog>
  );
}
