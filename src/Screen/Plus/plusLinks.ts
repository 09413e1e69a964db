import { urlLauncher } from '../../platform/urlLauncher';
import { appSettings } from '../../services/appSettings';
import { logger } from '../../services/logger';

/** The recommendation shared from "Partager l’application". */
export function appShareText(webAddress: string = appSettings.webAddress): string {
  return 'Télécharge l’application ORVANEL! Verset du jour + Plans de lecture Disponible sur iOS et Android ' + webAddress;
}

/** A page under the program's web address, with exactly one slash between them. */
export function pageAddress(path: string, webAddress: string = appSettings.webAddress): string {
  return webAddress.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** "tel:" address of a written number: spaces, dots, dashes and brackets go; a leading "+" stays. */
export function telAddress(number: string): string {
  const digits = number.trim().replace(/[\s.\-()\u00a0]/g, '');
  if (!/^\+?\d{3,}$/.test(digits)) throw new Error(`Not a telephone number: ${number}`);
  return 'tel:' + digits;
}

/** "mailto:" address of one e-mail address; anything that could add headers or recipients is refused. */
export function mailAddress(email: string): string {
  const address = email.trim();
  if (!/^[^\s@?&,;:<>"]+@[^\s@?&,;:<>"]+\.[^\s@?&,;:<>".]+$/.test(address)) throw new Error(`Not an e-mail address: ${email}`);
  return 'mailto:' + address;
}

/** A link of an FAQ answer: opened by the device when it can be, otherwise only logged. */
export async function openFaqLink(href: string): Promise<void> {
  try {
    if (await urlLauncher().canLaunch(href)) {
      await urlLauncher().launch(href);
      return;
    }
  } catch (e) {
    logger.error('Could not launch ' + href + ': ', e);
    return;
  }
  logger.log('Could not launch ' + href);
}

/** Opens an address of the about-us page; one the device cannot open is an error, left to the app's error hook. */
export async function launchOrFail(address: string): Promise<void> {
  if (!(await urlLauncher().canLaunch(address))) throw new Error('Could not launch ' + address);
  await urlLauncher().launch(address);
}
