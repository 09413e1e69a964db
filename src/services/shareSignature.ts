import { appSettings } from './appSettings';

/** What ends every shared verse text: two line breaks, the app's name and its web address. */
export function shareSignature(): string {
  return "\n\npartagé depuis l'application ORVANEL - " + appSettings.webAddress;
}
