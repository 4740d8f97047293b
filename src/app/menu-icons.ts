import { addIcons } from './ionic/icons';
import {
  alertCircleOutline,
  documentTextOutline,
  flagOutline,
  helpCircleOutline,
  homeOutline,
  languageOutline,
  mailOutline,
  personOutline,
  powerOutline,
} from 'ionicons/icons';

/** Registers the side menu's icons; loaded with the menu's rows, outside the first download. */
export function addMenuIcons(): void {
  addIcons({
    homeOutline,
    documentTextOutline,
    personOutline,
    languageOutline,
    alertCircleOutline,
    mailOutline,
    flagOutline,
    helpCircleOutline,
    powerOutline,
  });
}
