import { Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { sendOutline } from 'ionicons/icons';
import { addIcons } from '../../ionic/icons';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonFooter } from '../../ionic/ionic-more-components';
import { conversationKey, isOwnMessage } from '../../lib/chats';
import { orderDateText } from '../../lib/order-record';
import { isSuccess, refusalMessage } from '../../models/api';
import type { ChatMessage } from '../../models/tracking';
import { ApiService } from '../../services/api.service';
import { pagePoller } from '../../services/page-poller';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { AppInput } from '../../ionic/fields/input';

export const CHAT_RELOAD_MS = 12000;

const queryText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One conversation with a store or support, reloaded every 12 seconds while it is shown. */
@Component({
  selector: 'app-inbox',
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
  imports: [
    AppIcon,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    AppInput,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class InboxPage {
  private readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly content = viewChild(IonContent);

  protected readonly id: string;
  protected readonly name: string;
  private readonly customer: string;

  protected readonly messages = signal<readonly ChatMessage[]>([]);
  protected readonly loaded = signal(false);
  protected readonly yourMessage = signal(true);
  protected readonly text = signal('');

  private readonly poller = pagePoller(CHAT_RELOAD_MS, () => this.getChats());
  private loads = 0;
  private shownLoad = 0;
  private loadFailing = false;
  /** A message whose answer was lost: once a reload shows it stored, its text leaves the field. */
  private unsure?: { message: string; timestamp: string };

  constructor() {
    addIcons({ sendOutline });
    const query = inject(ActivatedRoute).snapshot.queryParams;
    this.id = queryText(query['id']);
    this.name = queryText(query['name']);
    // Signed in, the conversation is always the customer's own; a blocked account
    // (not signed in) is given its id by sign-in.
    this.customer = inject(SessionService).uid() ?? queryText(query['uid']);
    if (this.id === '' || this.name === '' || this.customer === '') {
      void this.nav.back();
      return;
    }
    this.getChats();
    this.poller.start();
  }

  protected isOwn(message: ChatMessage): boolean {
    return isOwnMessage(message, this.customer);
  }

  private get key(): string {
    return conversationKey(this.id, this.customer);
  }

  getChats(): void {
    const load = ++this.loads;
    const shown = this.poller.whileShown((show: () => void) => {
      this.loaded.set(true);
      this.yourMessage.set(true);
      show();
    });
    this.api.post<ChatMessage[]>('chats/getById', { id: this.key, oid: this.id }).subscribe({
      next: (answer) =>
        shown(() => {
          this.loadFailing = false;
          // An earlier reload that answers late never replaces a later one.
          if (!isSuccess(answer) || !Array.isArray(answer.data) || load < this.shownLoad) return;
          this.shownLoad = load;
          this.messages.set(answer.data);
          this.forgetStored(answer.data);
          this.scrollToEnd();
        }),
      error: () =>
        shown(() => {
          // Said once, not at every reload while the connection stays away.
          if (!this.loadFailing) this.util.failed();
          this.loadFailing = true;
        }),
    });
  }

  protected typed(event: Event): void {
    this.text.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  sendMessage(): void {
    const message = this.text();
    if (message === '') return;
    this.text.set('');
    const sent = {
      room_id: this.id,
      uid: this.key,
      from_id: this.customer,
      message,
      message_type: 'users',
      status: 1,
      timestamp: orderDateText(new Date()),
    };
    this.scrollToEnd();
    this.yourMessage.set(false);
    // Said only on the conversation it belongs to: a page left meanwhile says nothing over the next screen.
    const kept = this.poller.whileShown((why?: string | null) => {
      this.yourMessage.set(true);
      // The text comes back so that it can be sent again.
      if (this.text() === '') this.text.set(message);
      this.util.failed(why);
    });
    // No answer: it may be stored all the same. A reload tells, and then it is not sent twice.
    const unsure = this.poller.whileShown(() => {
      this.unsure = { message, timestamp: sent.timestamp };
      this.getChats();
    });
    const reload = this.poller.whileShown(() => this.getChats());
    this.api.post('chats/save', sent).subscribe({
      next: (answer) => {
        if (isSuccess(answer)) reload();
        else kept(refusalMessage(answer));
      },
      error: () => {
        kept();
        unsure();
      },
    });
  }

  private forgetStored(messages: readonly ChatMessage[]): void {
    const unsure = this.unsure;
    const stored =
      unsure && messages.some((m) => this.isOwn(m) && m.message === unsure.message && m.timestamp === unsure.timestamp);
    if (!stored) return;
    this.unsure = undefined;
    if (this.text() === unsure.message) this.text.set('');
  }

  private scrollToEnd(): void {
    setTimeout(
      () =>
        void this.content()
          ?.scrollToBottom(300)
          ?.catch(() => undefined),
    );
  }
}
