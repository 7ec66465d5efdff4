/*
 * Drives the chat screen from two streams, the connection state and the thread, whose values
 * become signals that the footer button is computed from and the page displays. A fetch hands
 * nothing back here: checkForNewMessages asks the messaging service to load and sets flags around
 * the call, while the list itself arrives through messages$ and setMessages. The Ionic enter and
 * leave hooks switch isInsideTheView, which decides whether an arriving thread is also marked read
 * and scrolled to. The subscriptions, the timer and the toast end with the page.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonFooter, IonHeader, ModalController, ToastController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MsgBubbleComponent } from '../../components/msg-bubble/msg-bubble.component';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { LogService } from '../../kit/log/log.service';
import { Coach } from '../../kit/model/coach';
import { UISettings } from '../../kit/ui/ui-settings';
import { runInBackground } from '../../kit/utils/background';
import { NetworkService } from '../../services/device/network.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { ChatMessage } from '../../services/messaging/chat-message';
import { CoachService } from '../../services/messaging/coach.service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { SendChatModalPage } from '../send-chat-modal/send-chat-modal.page';
import { ChatToast } from './chat-toast';
import { DayGroup, chatFooterButton, coachNameForMarkup, groupMessagesByDay } from './chat.rules';

/** How long the "will get back to you" line stays after a message has gone. */
export const COACH_WILL_GET_BACK_MS = 10_000;

/**
 * The Messages tab: the coach's introduction, the thread grouped by day, and the one button that
 * opens the message modal, waits for the connection, retries a failed fetch, or says that
 * messaging has closed. Every entry fetches the thread and counts it as read.
 */
@Component({
  selector: 'orv-chat-page',
  host: { class: 'page-chat' },
  imports: [
    DatePipe,
    IonHeader,
    IonContent,
    IonFooter,
    TranslatePipe,
    OrvCHeaderComponent,
    OrvEButtonElement,
    MsgBubbleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage {
  private readonly messaging = inject(MessagingService);
  private readonly modals = inject(ModalController);
  private readonly network = inject(NetworkService);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('ChatPage');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The header is passed as a lookup function, because the page's template is not rendered yet
   * while the fields are being initialised.
   */
  private readonly toast = new ChatToast(
    inject(ToastController),
    inject(TranslateService),
    this.logger,
    () => this.host.nativeElement.querySelector<HTMLElement>('ion-header'),
  );

  readonly content = viewChild(IonContent);

  readonly coach: Coach;
  readonly coachName: string;
  readonly coachNameMarkup: string;
  readonly profileImageSrc: string | undefined;

  /**
   * Written only by setMessages, which ignores empty lists, so once filled it never goes back to
   * empty.
   */
  readonly groupedMessages = signal<DayGroup[]>([]);
  /**
   * False until the network stream reports, so the footer starts as the disabled message button
   * with the reconnecting text.
   */
  readonly isOnline = signal(false);
  readonly isFetchingMessages = signal(false);
  readonly errorFetchingMessages = signal(false);
  /**
   * Assumed true at first, then copied from the service on each entry once the fetch has settled.
   */
  readonly areMessagesAvailable = signal(true);
  readonly showCoachWillGetBack = signal(false);
  /**
   * onFooterButton reads this same value, so a press acts on the button the current state calls
   * for.
   */
  readonly footer = computed(() =>
    chatFooterButton({
      isOnline: this.isOnline(),
      areMessagesAvailable: this.areMessagesAvailable(),
      errorFetchingMessages: this.errorFetchingMessages(),
      isFetchingMessages: this.isFetchingMessages(),
    }),
  );

  /** The screen is the one in front: toasts show and a new thread counts as read. */
  private isInsideTheView = false;
  /**
   * Kept so that a second send or the page's destruction can cancel a running countdown.
   */
  private coachWillGetBackTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Both subscriptions last as long as the page, not just while it is in front, so their handlers
   * can run when another screen is showing. The injected services must be fetched here or in field
   * initialisers, where an injection context exists.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    this.logger.debug('Fetching coach');
    this.network.isNetworkConnected$.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => {
      // Set before the check, since checkNetworkStatus reads the signal and not the emitted value.
      this.isOnline.set(online);
      this.checkNetworkStatus();
    });
    this.coach = inject(CoachService).getCoach();
    this.coachName = this.coach.displayName ?? '';
    this.coachNameMarkup = coachNameForMarkup(this.coach.displayName);
    // The image is expected as bare base64 without a data prefix; a missing or empty one gives
    // undefined rather than a broken data URL.
    this.profileImageSrc = this.coach.profileImage
      ? `data:image/png;base64,${this.coach.profileImage}`
      : undefined;
    this.messaging.messages$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((list) =>
        runInBackground(this.setMessages(list), this.logger, 'Showing the thread'),
      );
    destroyRef.onDestroy(() => {
      clearTimeout(this.coachWillGetBackTimer);
      this.toast.close();
    });
  }

  /**
   * The order matters: the flags go up first so that the toast may show and a list arriving during
   * the fetch counts as seen. checkForNewMessages handles a failed fetch itself, so the steps
   * after it run then and offline too.
   */
  async ionViewDidEnter(): Promise<void> {
    this.toast.canShow = true;
    this.isInsideTheView = true;
    this.checkNetworkStatus();
    await this.checkForNewMessages();
    this.areMessagesAvailable.set(this.messaging.areMessagesAvailable);
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.ChatPage),
      this.logger,
      'Recording the page-opened event',
    );
    await this.messaging.markMessagesAsRead();
    await this.scrollToBottom();
  }

  /**
   * Lists that arrive after this still regroup the thread, but are no longer marked read or
   * scrolled to.
   */
  ionViewWillLeave(): void {
    this.toast.canShow = false;
    this.isInsideTheView = false;
    this.toast.close();
  }

  /**
   * A null or empty list changes nothing, so the groups already shown stay. Otherwise the groups
   * are set before the view check, which keeps a page in the background up to date for the next
   * entry.
   */
  async setMessages(list: ChatMessage[] | null): Promise<void> {
    if (!list || list.length === 0) return;
    this.groupedMessages.set(groupMessagesByDay(list));
    if (!this.isInsideTheView) return;
    await this.messaging.markMessagesAsRead();
    await this.scrollToBottom();
  }

  checkNetworkStatus(): void {
    if (this.isOnline()) this.toast.close();
    else runInBackground(this.toast.show('CHAT.PHONE_IS_OFFLINE'), this.logger, 'Showing a toast');
  }

  /** Offline there is nothing to try; the thread on screen stays until a fetch replaces it. */
  async checkForNewMessages(): Promise<void> {
    if (!this.isOnline()) return;
    this.logger.debug('Fetching messages');
    this.toast.close();
    // With errorFetchingMessages still true from an earlier failure, this turns the retry button
    // into its disabled form, which also blocks a second press.
    this.isFetchingMessages.set(true);
    try {
      await this.messaging.fetchMessagesFromBackend();
      // Cleared only now, so a retry keeps its button, disabled, until the answer is in.
      this.errorFetchingMessages.set(false);
    } catch {
      // The error ends here; a caller learns of the failure by reading this flag, as
      // openTextareaModal does.
      this.errorFetchingMessages.set(true);
      await this.toast.show('CHAT.SERVICE_IS_DOWN');
    } finally {
      this.isFetchingMessages.set(false);
    }
  }

  /**
   * The unavailable button needs no branch, as chatFooterButton always returns it disabled.
   */
  async onFooterButton(): Promise<void> {
    const button = this.footer();
    if (!button.enabled) return;
    if (button.id === 'openModal') await this.openTextareaModal();
    else if (button.id === 'retryFetchingMsg') await this.onRetryFetchingMessages();
  }

  async openTextareaModal(): Promise<void> {
    const modal = await this.modals.create({
      component: SendChatModalPage,
      componentProps: { coach: this.coach },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // No data from the modal is taken as nothing sent, so there is neither a fetch nor a promise
    // of an answer.
    if (!data) return;
    await this.checkForNewMessages();
    if (this.errorFetchingMessages()) return;
    // Restarts the countdown instead of letting the old one cut it short: with lines shown at 0 s
    // and 7 s, the text stays until 17 s, not 10 s.
    clearTimeout(this.coachWillGetBackTimer);
    this.showCoachWillGetBack.set(true);
    this.coachWillGetBackTimer = setTimeout(
      () => this.showCoachWillGetBack.set(false),
      COACH_WILL_GET_BACK_MS,
    );
    await this.scrollToBottom();
  }

  onRetryFetchingMessages(): Promise<void> {
    return this.checkForNewMessages();
  }

  /** Waits for the screen's own transition, then glides to the newest message. */
  async scrollToBottom(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, UISettings.animSpeed));
    // Without a rendered content element the scroll is simply skipped.
    await this.content()?.scrollToBottom(UISettings.animSpeed);
  }
}
