import type { StartupSteps } from '../core/startup/startup';
import { crashReportOptions, crashReportScope } from '../telemetry/crash-report-options';

/** Start-up steps that record the shell and errors and prepare nothing; override what a test looks at. */
export function telemetryFree(events: string[]): StartupSteps {
  return {
    initialiseAdsSdk: () => {},
    crashReportOptions,
    crashReportScope,
    prepareAdsAndAnalytics: async () => {},
    screenTracker: () => null,
    showShell: () => void events.push('shell'),
    reportError: (e) => void events.push(`error ${String(e)}`),
  };
}
