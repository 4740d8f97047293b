import type { Type } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Opens `component` in a popover at the tapped element and gives what it closed with. Ionic marks
 * the popover modal but gives it no role: it is a dialog, named as the button that opens it.
 */
export async function openPopoverDialog<T>(
  popovers: PopoverController,
  component: Type<unknown>,
  event: Event,
  label: string,
): Promise<{ data?: T; role?: string }> {
  const popover = await popovers.create({
    component,
    event,
    htmlAttributes: { role: 'dialog', 'aria-label': label },
  });
  await popover.present();
  return popover.onDidDismiss<T>();
}
