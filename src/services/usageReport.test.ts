import { afterEach, describe, expect, it, vi } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { expectInOrder } from '../testSupport/logs';
import { captureLogs } from './logger';
import { sendUsageReport, setUsageReportServer, usageReportUrl } from './usageReport';

const PATH = '/OV/logs/log_usage.php';

describe('usage report address', () => {
  it.each([
    ['https://stats.example.org', '12', 'abc', 'https://stats.example.org/OV/logs/log_usage.php?planId=12&udId=abc'],
    ['https://stats.example.org/', '12', 'abc', 'https://stats.example.org/OV/logs/log_usage.php?planId=12&udId=abc'],
    ['  https://stats.example.org:8443 ', '1', 'x', 'https://stats.example.org:8443/OV/logs/log_usage.php?planId=1&udId=x'],
    // Values that would change the query are encoded, not spliced in.
    [
      'https://stats.example.org',
      '1&udId=evil',
      'a b/#?é',
      'https://stats.example.org/OV/logs/log_usage.php?planId=1%26udId%3Devil&udId=a+b%2F%23%3F%C3%A9',
    ],
    ['', '1', 'x', undefined],
    ['   ', '1', 'x', undefined],
    ['http://stats.example.org', '1', 'x', undefined],
    ['https://user:secret@stats.example.org', '1', 'x', undefined],
    ['not an address', '1', 'x', undefined],
    ['javascript:alert(1)', '1', 'x', undefined],
  ])('%j with planId %j and udId %j gives %j', (server, planId, udId, url) => {
    expect(usageReportUrl(server, PATH, planId, udId)).toBe(url);
  });
});

describe('sendUsageReport', () => {
  afterEach(() => {
    setUsageReportServer(undefined);
    vi.useRealTimers();
  });

  it('sends nothing when no server is set', async () => {
    const device = installNodePlatform();
    setUsageReportServer('');
    await sendUsageReport('1', 'device');
    expect(device.httpClient.requests).toEqual([]);
  });

  it('drops every failure with a log line', async () => {
    const device = installNodePlatform();
    setUsageReportServer('https://stats.example.org');
    const logs = captureLogs();
    device.httpClient.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(sendUsageReport('1', 'device')).resolves.toBeUndefined();
    device.httpClient.answer = () => Promise.resolve({ status: 500 });
    await expect(sendUsageReport('1', 'device')).resolves.toBeUndefined();
    expectInOrder(logs.lines(), ['Error sending usage report: TypeError: Failed to fetch', '⚠️ Usage report answered 500']);
    logs.stop();
  });
});
