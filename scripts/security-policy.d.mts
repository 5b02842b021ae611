/*
 * Types both directions of the security headers: inlineBlocks collects a page's inline code,
 * contentSecurityPolicy turns it and the settings into a policy, headersFile writes that out as
 * text, and parseHeadersFile with headersFor turns the text back into the headers of one path.
 */
import type { Settings } from '../src/core/values/settings.ts';

export const SECURITY_HEADERS: Readonly<Record<string, string>>;
export function sha256Source(text: string): string;
export function inlineBlocks(html: string): {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
};
export function contentSecurityPolicy(input: {
  settings: Pick<
    Settings,
    'analyticsEndpoint' | 'crashReportDsn' | 'webAnalyticsEndpoint' | 'networkCheckHost'
  >;
  inlineScripts?: readonly string[];
  inlineStyles?: readonly string[];
  styleAttributes?: readonly string[];
}): string;
export const PAGE_SANDBOX: string;
export function headersFile(headers: Record<string, string>, pages?: readonly string[]): string;
export function pagePaths(file: string): string[];
export interface HeaderRule {
  readonly pattern: RegExp;
  readonly headers: [string, string][];
}
export function parseHeadersFile(text: string): HeaderRule[];
/**
 * Where several rules match, the later one's value replaces the earlier one's.
 */
export function headersFor(rules: readonly HeaderRule[], pathname: string): Map<string, string>;
