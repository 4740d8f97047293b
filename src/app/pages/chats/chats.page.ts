/*
 * Loads the customer's chat partners in two steps and opens the inbox for a tapped partner or for
 * support. The messages come first, the ids of the other parties are drawn from them, and a second
 * request turns those ids into the records held in partners. Placeholder rows stand in from the
 * start of a load until either step ends it. Both ways into the inbox pass the partner's id, a
 * title and the customer's own id as query parameters.
 */
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { headsetOutline } from 'ionicons/icons';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { addIcons } from '../../ionic/icons';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonSkeletonText } from '../../ionic/ionic-more-components';
import { personPicture } from '../../lib/account';
import { SUPPORT_ID, chatPartnerIds } from '../../lib/chats';
import { isSuccess } from '../../models/api';
import type { ChatMessage, ChatPartner } from '../../models/tracking';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

const PLACEHOLDER_ROWS = Array.from({ length: 10 }, (_, i) => i);

/** The partners of the customer's conversations, and support one tap away. */
@Component({
  selector: 'app-chats',
  templateUrl: './chats.page.html',
  styleUrl: './chats.page.scss',
  imports: [
    AppIcon,
    FallbackPictureDirective,
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRippleEffect,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class ChatsPage {
  protected readonly api = inject(ApiService);
  protected readonly picture = (cover: unknown) => personPicture(this.api.mediaURL, cover);
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);
  /**
   * Read once when the page is created and then used for the request, the partner ids and the
   * inbox link alike, so all three agree on who the customer is.
   */
  private readonly uid = inject(SessionService).uid() ?? '';

  protected readonly partners = signal<readonly ChatPartner[]>([]);
  protected readonly placeholders = signal<readonly number[]>([]);

  constructor() {
    addIcons({ headsetOutline });
    // Field initialisers have already run here, so the customer id and the signals are ready for
    // the load.
    this.getChats();
  }

  getChats(): void {
    this.placeholders.set(PLACEHOLDER_ROWS);
    // Shared by both requests, so a failure at either step leaves no rows and no placeholders. The
    // toast is raised only while the page is shown, which keeps a late failure from appearing over
    // another page.
    const failed = () => {
      this.partners.set([]);
      this.placeholders.set([]);
      if (this.shown()) this.util.failed();
    };
    this.api.post<ChatMessage[]>('chats/getByGroup', { id: this.uid }).subscribe({
      next: (answer) => {
        // A refusal, or a success whose data is not a list, ends the chain here: no names are
        // requested and no message is given.
        if (!isSuccess(answer) || !Array.isArray(answer.data)) {
          this.placeholders.set([]);
          return;
        }
        const ids = chatPartnerIds(answer.data, this.uid);
        // Sent even when there are no ids. The ids travel as one comma-separated text, for example
        // 7,9,0.
        this.api.post<ChatPartner[]>('stores/getChatsNames', { id: ids.join(',') }).subscribe({
          next: (names) => {
            this.placeholders.set([]);
            // A refused answer leaves partners as it was, which is the empty list on the first
            // load.
            if (isSuccess(names) && Array.isArray(names.data)) this.partners.set(names.data);
          },
          error: failed,
        });
      },
      error: failed,
    });
  }

  protected onChat(partner: ChatPartner): void {
    void this.nav.navigateForward('/inbox', { queryParams: { id: partner.id, name: partner.name, uid: this.uid } });
  }

  protected onAdmin(): void {
    void this.nav.navigateForward('/inbox', { queryParams: { id: SUPPORT_ID, name: 'Support', uid: this.uid } });
  }
}
