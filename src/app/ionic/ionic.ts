import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  Injectable,
  type Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { initialize } from '@ionic/core/components';
import { defineIcons } from './icons';

/**
 * Ionic's standalone set-up without the modal and popover controllers, which
 * would bring both overlays into the first download. A page that opens a
 * modal or a popover lists `ModalController` / `PopoverController` in its
 * own `providers`.
 */
export function provideIonic(config: Record<string, unknown> = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      defineIcons();
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The side menu is drawn a while after start, not with the frame. A
 * switch set before it is there (the city guard's, at start) is kept and
 * applied when it comes, and a request to open it draws it at once.
 */
@Injectable({ providedIn: 'root' })
export class LateMenuController extends MenuController {
  /** Set when the menu must be drawn now, without waiting for an idle moment. */
  readonly wanted = signal(false);
  private switch?: boolean;
  private markDrawn!: () => void;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.switch = shouldEnable;
    return super.enable(shouldEnable, menuId);
  }

  override async open(menuId?: string): Promise<boolean> {
    await this.whenDrawn();
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await this.whenDrawn();
    return super.toggle(menuId);
  }

  /** Called by the app once the menu is in the page. */
  menuDrawn(): void {
    this.markDrawn();
    if (this.switch !== undefined) void super.enable(this.switch);
  }

  private whenDrawn(): Promise<void> {
    this.wanted.set(true);
    return this.drawn;
  }
}

/** The app's menu controller: the one that waits for the menu. */
export function provideLateMenu(): Provider[] {
  return [{ provide: MenuController, useExisting: LateMenuController }];
}
