/*
 * Checks how links are opened, against a Node platform whose launcher records what it opened and
 * can be told to refuse an address. The FAQ function logs a failure and carries on, whereas the
 * one behind the information page rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { appSettings } from '../../services/appSettings';
import { captureLogs } from '../../services/logger';
import { expectInOrder } from '../../testSupport/logs';
import { launchOrFail, openFaqLink, telAddress } from './plusLinks';

let p: NodePlatform;
beforeEach(() => {
  // A new platform for each test keeps the opened and refused addresses of one out of the next.
  p = installNodePlatform();
});

describe('links of the information pages', () => {
  it('opens what the device can open and only logs the rest in the FAQ', async () => {
    p.urlLauncher.refused.add('mailto:contact@orvanel.app');
    const logs = captureLogs();
    try {
      await openFaqLink('https://orvanel.app');
      await openFaqLink('mailto:contact@orvanel.app');
      // Not in the refused set, unlike the mail address, yet it must not reach the opened list
      // either.
      await openFaqLink('javascript:alert(1)');
    } finally {
      // Capturing ends even if a call throws, so it does not run on into later tests.
      logs.stop();
    }
    expect(p.urlLauncher.opened).toEqual(['https://orvanel.app']);
    expectInOrder(logs.lines(), ['Could not launch mailto:contact@orvanel.app', 'Could not launch javascript:alert(1)']);
  });

  it('calls the publisher and opens websites from "Qui sommes-nous"; an address it cannot open is an error', async () => {
    const phone = telAddress(appSettings.publisher.telephone);
    await launchOrFail(phone);
    await launchOrFail(appSettings.publisher.website);
    expect(p.urlLauncher.opened).toEqual(['tel:+33199001234', appSettings.publisher.website]);

    // The same number opened a moment ago, so only this refusal can explain the rejection.
    p.urlLauncher.refused.add('tel:+33199001234');
    await expect(launchOrFail(phone)).rejects.toThrow('Could not launch tel:+33199001234');
    await expect(launchOrFail('ftp://editions-harnel.example')).rejects.toThrow('Could not launch ftp://editions-harnel.example');
    // Still the two earlier launches: failed attempts are not recorded as opened.
    expect(p.urlLauncher.opened).toHaveLength(2);
  });
});
