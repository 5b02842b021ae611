import type { AppConfig } from '../core/config/config';
import type { CrashEvent, CrashReportOptions, CrashScope } from '../platform/crash-client';

/** The release text: store id, "+", version, "+", version code, "@", builder version. */
function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * Tags an event with the screen it came from when the hint is a text ("activity"); any other hint
 * leaves the event as it is. Never drops an event.
 */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

/** The client's options, from the configuration. */
export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return { dsn: config.crashReporting.dsn, release: releaseText(config), beforeSend };
}

/** The reporting scope: the report user, then the tags in their order. */
export function crashReportScope(config: AppConfig): CrashScope {
  return {
    user: { id: config.crashReporting.reportUserId },
    tags: {
      builderVersion: config.builderVersion,
      appId: config.appId,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    },
  };
}
