import { appSettings } from '../../services/appSettings';

/** The recommendation shared from "Partager l'application". */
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
