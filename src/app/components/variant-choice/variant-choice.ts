import type { Injector } from '@angular/core';
import type { Product } from '../../models/catalogue';
import type { UtilService } from '../../services/util.service';
import { variantLabel, variationItems } from '../../lib/product';

/**
 * The variant choice of a product: an alert with one radio choice per item of
 * its first variation group, the current one preselected. Resolves with the
 * chosen position on "Ok", and with undefined on "Cancel", a dismissal, or for
 * a product without items (no alert then).
 */
export async function openVariantChoice(
  injector: Injector,
  util: UtilService,
  product: Product,
  current: number | undefined,
): Promise<number | undefined> {
  const items = variationItems(product);
  if (items.length === 0) return undefined;
  // The alert loads on first use, keeping it out of the pages' first paint.
  const { AlertController } = await import('@ionic/angular/alert-controller');
  const alert = await injector.get(AlertController).create({
    header: product.name,
    cssClass: 'variant-alert',
    inputs: items.map((item, index) => ({
      type: 'radio' as const,
      label: variantLabel(item, util.cside(), util.currecny()),
      value: index,
      checked: index === current,
    })),
    buttons: [
      { text: util.getString('Cancel'), role: 'cancel' },
      { text: util.getString('Ok'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
  const chosen = data?.values;
  return role === 'confirm' && typeof chosen === 'number' ? chosen : undefined;
}
