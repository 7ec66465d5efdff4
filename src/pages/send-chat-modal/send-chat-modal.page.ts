/*
 * Lets one chat message be written and sent, and keeps the text in place when sending fails. The
 * constructor subscribes to the network state and the keyboard and hides the status bar; a single
 * destroy callback undoes the keyboard, toast and status bar work. The send button's state is not
 * stored but computed from four signals, so sendMessage only flips isSending and hasFailedSending
 * and the button follows. A successful send dismisses the modal with the text, while a failure
 * leaves it open with a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, ToastController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OrvCTextareaComponent } from '../../kit/components/orv-c-textarea/orv-c-textarea.component';
import { textOf } from '../../kit/components/orv-c-textarea/orv-c-textarea.rules';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { LogService } from '../../kit/log/log.service';
import { CardContext, TextArea } from '../../kit/model';
import { Coach } from '../../kit/model/coach';
import { OrvTModalTemplate } from '../../kit/templates/orv-t-modal/orv-t-modal.template';
import { runInBackground } from '../../kit/utils/background';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { BackendError } from '../../services/backend/auth-http-client';
import { DeviceService } from '../../services/device/device.service';
import { NetworkService } from '../../services/device/network.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { ChatToast } from '../messages/chat-toast';
import { MESSAGE_MAX_CHARACTERS, sendFailureKey, sendModalButton } from '../messages/chat.rules';

/** Presses on the send button closer together than this are dropped. */
const SEND_PRESS_THROTTLE_MS = 300;

/**
 * Where the patient writes to the coach. A message that does not go stays here with its text,
 * and the button offers to send it again; nothing is queued behind the patient's back.
 * Dismissed with the sent text, or with nothing when the patient closes it.
 */
@Component({
  selector: 'orv-send-chat-modal',
  host: { class: 'send-chat-modal', '[style.height.px]': 'frameHeight() ?? null' },
  imports: [TranslatePipe, OrvTModalTemplate, OrvCTextareaComponent, OrvEButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './send-chat-modal.page.html',
  styleUrl: './send-chat-modal.page.scss',
})
export class SendChatModalPage {
  private readonly modals = inject(ModalController);
  private readonly messaging = inject(MessagingService);
  private readonly events = inject(UserEventsService);
  private readonly statusBar = inject(StatusBarPort);
  private readonly device = inject(DeviceService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(LogService).getLogger('SendChatModalPage');
  /**
   * Uses this.logger, so it must stay declared below it: field initialisers run in order. The
   * header is passed as a lookup function because the view has not been rendered yet at this
   * point; the query runs when the function is called.
   */
  private readonly toast = new ChatToast(
    inject(ToastController),
    inject(TranslateService),
    this.logger,
    () => this.host.nativeElement.querySelector<HTMLElement>('orv-c-header'),
  );

  /** Handed over by the chat screen. */
  readonly coach = input<Coach>();

  readonly textarea: TextArea;
  readonly cardContext = new CardContext('', 0);
  readonly model = signal<string[]>([]);
  readonly isSending = signal(false);
  readonly hasFailedSending = signal(false);
  /**
   * Starts as offline, and the button is computed that way until the network stream emits its
   * first value.
   */
  readonly isOnline = signal(false);
  /**
   * Undefined means no inline height: the host binding turns it into null, which removes the style
   * and leaves the height to the stylesheet.
   */
  readonly frameHeight = signal<number | undefined>(undefined);
  keyboardHeight = 0;
  elementHeight = 0;

  /**
   * Recomputed whenever one of the signals it reads changes, so no code has to refresh the button
   * after typing, a network change or a send.
   */
  readonly button = computed(() =>
    sendModalButton({
      isOnline: this.isOnline(),
      text: textOf(this.model()),
      isSending: this.isSending(),
      hasFailedSending: this.hasFailedSending(),
    }),
  );
  readonly isSendButtonDisabled = computed(() => !this.button().enabled);
  readonly throttleTimeInMs = SEND_PRESS_THROTTLE_MS;

  /**
   * The inject calls here work only while the constructor runs synchronously. Moving one into a
   * callback or behind an await would throw, which is why destroyRef is fetched here and handed to
   * takeUntilDestroyed.
   */
  constructor() {
    const translate = inject(TranslateService);
    const destroyRef = inject(DestroyRef);
    this.textarea = new TextArea('chat-message');
    this.textarea.placeholder = translate.instant('CHAT.INPUT_PLACEHOLDER');
    this.textarea.maxChars = MESSAGE_MAX_CHARACTERS;
    this.toast.canShow = true;

    runInBackground(this.statusBar.hide(), this.logger, 'Hiding the status bar');
    inject(NetworkService)
      .isNetworkConnected$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((online) => this.isOnline.set(online));
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.SendChatPage),
      this.logger,
      'Recording the page-opened event',
    );
    const stopKeyboard = inject(KeyboardPort).addListeners({
      shown: (height) => this.onKeyboardShow(height),
      hidden: () => this.onKeyboardHide(),
    });
    // Runs however the modal goes away, not just through onModalCancel. A send may still be
    // awaiting its answer then; if it fails later, its catch block calls the toast with canShow
    // already false.
    destroyRef.onDestroy(() => {
      stopKeyboard();
      this.toast.canShow = false;
      this.toast.close();
      runInBackground(this.statusBar.show(), this.logger, 'Showing the status bar');
    });
  }

  get coachName(): string {
    return this.coach()?.displayName ?? '';
  }

  /**
   * Keeps the text field and the button above the on-screen keyboard. iOS resizes the web view
   * itself; only Android needs the frame shortened.
   */
  onKeyboardShow(keyboardHeight: number): void {
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // heights.
    if (!(keyboardHeight > 0) || !this.device.isAndroid()) return;
    this.keyboardHeight = keyboardHeight;
    this.elementHeight = this.frameHeight() ?? this.host.nativeElement.offsetHeight;
    // The clamp avoids a negative height: an element of 250 px and a keyboard of 300 px give 0,
    // not -50.
    this.frameHeight.set(Math.max(0, this.elementHeight - keyboardHeight));
  }

  onKeyboardHide(): void {
    this.frameHeight.set(undefined);
  }

  async sendMessage(): Promise<void> {
    // Read once before the first await, so the text sent and the text handed back on dismissal are
    // the same even if the field changes meanwhile.
    const text = textOf(this.model());
    // Together with isSending being set before any await, this stops a second press from sending
    // the message twice while the first is in flight.
    if (this.isSending() || !this.button().enabled) return;
    this.toast.close();
    this.isSending.set(true);
    // Every attempt counts, the ones that fail too.
    runInBackground(
      () => this.events.recordEvent('ChatMessageSent'),
      this.logger,
      'Recording the ChatMessageSent event',
    );
    try {
      await this.messaging.sendMessage(text);
      await this.modals.dismiss(text);
    } catch (error) {
      this.hasFailedSending.set(true);
      // Errors other than BackendError carry no status that is read here, so sendFailureKey gets
      // undefined for them. Awaiting the toast also keeps isSending true until show settles.
      await this.toast.show(
        sendFailureKey(error instanceof BackendError ? error.status : undefined),
      );
    } finally {
      this.isSending.set(false);
    }
  }

  /** A retry sends the same text; the button tells it apart by the failure before it. */
  sendMessageAgain(): Promise<void> {
    return this.sendMessage();
  }

  /**
   * Once an attempt has failed, hasFailedSending stays true, so later presses take the retry path,
   * which ends in the same sendMessage.
   */
  onButton(): Promise<void> {
    return this.hasFailedSending() ? this.sendMessageAgain() : this.sendMessage();
  }

  /** What was typed is dropped with the modal. */
  async onModalCancel(): Promise<void> {
    this.toast.close();
    await this.modals.dismiss();
  }
}
