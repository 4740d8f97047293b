import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { addIcons } from '../../ionic/icons';
import { AppIcon } from '../../ionic/ionic-components';
import { FallbackPictureDirective } from '../fallback-picture/fallback-picture.directive';

/**
 * `app-contact-card`: a store's or a driver's picture, name, e-mail, phone and (for a store)
 * address, as one button; what follows it (a compass) is projected after the button.
 */
@Component({
  selector: 'app-contact-card',
  templateUrl: './contact-card.component.html',
  styleUrl: './contact-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, FallbackPictureDirective, IonAvatar],
})
export class ContactCardComponent {
  readonly picture = input.required<string>();
  readonly name = input.required<string>();
  readonly email = input<string | undefined>('');
  readonly mobile = input<string | undefined>('');
  /** A store's address; a driver has none (null). */
  readonly address = input<string | null>(null);
  /** The test id of the button, which the pages' tests and browser tests tap. */
  readonly buttonTestId = input.required<string>();
  readonly chosen = output();

  constructor() {
    addIcons({ callOutline, locationOutline, mailOutline });
  }
}
