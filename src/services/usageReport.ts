import { httpClient } from '../platform/httpClient';
import { appSettings } from './appSettings';
import { logger } from './logger';

/**
 * The report's address on `server` (an https origin) with both values encoded as query parameters;
 * undefined when no server is set or it is not an https address, so nothing is then sent.
 */
export function usageReportUrl(server: string, path: string, planId: string, udId: string): string | undefined {
  const base = server.trim();
  if (base === '') return undefined;
  let url: URL;
  try {
    url = new URL(path, base.endsWith('/') ? base : base + '/');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  url.search = new URLSearchParams({ planId, udId }).toString();
  url.hash = '';
  return url.toString();
}

let settingsOverride: { server: string } | undefined;

/** Replaces the build's server (tests); undefined brings it back. */
export function setUsageReportServer(server: string | undefined): void {
  settingsOverride = server === undefined ? undefined : { server };
}

/**
 * Tells the maker's server that a plan was opened. Never fails and never waits longer than the
 * time-out, even on a client that does not honour it: the plan opens either way.
 */
export async function sendUsageReport(planId: string, udId: string): Promise<void> {
  const { path, timeoutMs } = appSettings.usageReport;
  const server = settingsOverride?.server ?? appSettings.usageReport.server;
  const url = usageReportUrl(server, path, planId, udId);
  if (url === undefined) {
    if (server.trim() !== '') logger.log('⚠️ Usage report server is not an https address; nothing sent');
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const answer = await Promise.race([httpClient().get(url, { timeoutMs }), limit]);
    if (answer === 'timeout') logger.log('⚠️ Usage report: no answer in time');
    else if (answer.status >= 400) logger.log(`⚠️ Usage report answered ${answer.status}`);
  } catch (e) {
    logger.error('Error sending usage report: ', e);
  } finally {
    clearTimeout(timer);
  }
}
