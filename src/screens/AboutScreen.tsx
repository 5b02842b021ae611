import type { AboutActivity } from '../core/config/config';
import { launchExternalUrl } from '../core/navigation/launch-external-url';
import { useApp } from '../core/shell/app-context.dom';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import { textStyleCss } from '../core/theme/text-style';
import styles from './AboutScreen.module.css';

/** Who made the app, which version runs, and a button to the developer's page. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const { config, platform } = useApp();
  const text = (activity.theme ?? config.theme).textTheme;
  return (
    <ScreenFrame activity={activity}>
      <div class={styles.scroll}>
        <div class={styles.column}>
          <p class={styles.version} style={textStyleCss(text.subtitle2)}>
            VERSION {config.builderVersion} / {config.appVersion}
          </p>
          <p class={styles.name} style={textStyleCss(text.headline5)}>
            {config.appName}
          </p>
          <p class={styles.developer} style={textStyleCss(text.subtitle1)}>
            {activity.developerName}
          </p>
          <div class={styles.space1} />
          <button
            type="button"
            class={styles.button}
            style={textStyleCss(text.button)}
            onClick={() => void launchExternalUrl(platform.urlLauncher, activity.developerPage)}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <p class={styles.about} style={textStyleCss(text.bodyText2)}>
            {activity.aboutText}
          </p>
          <div class={styles.space4} />
        </div>
      </div>
    </ScreenFrame>
  );
}
