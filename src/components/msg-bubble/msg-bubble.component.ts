/*
 * Draws one chat message as a bubble whose side, colour and sender line follow isUserMessage. The
 * user's own messages sit on the right with an icon and a translated name, the others on the left
 * with the coach's name and, if there is one, the avatar. Everything is derived from the inputs
 * through host bindings, the template and one computed value, so the component keeps no state of
 * its own.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { ChatMessage } from '../../services/messaging/chat-message';

/**
 * One message of the coach thread, with its time as "3:07 PM" in the phone's time zone. The text is shown as it was written, from either side:
 * line breaks kept, markup and links shown as the characters they are.
 */
@Component({
  selector: 'orv-msg-bubble',
  imports: [DatePipe, TranslatePipe, OrvEIconElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'msg-bubble',
    '[class.from-me]': 'msg().isUserMessage',
    '[class.from-coach]': '!msg().isUserMessage',
    '[attr.data-message-id]': 'msg().id',
  },
  template: `
    <div class="sender">
      @if (msg().isUserMessage) {
        <span class="sender-icon"><orv-e-icon name="user"></orv-e-icon></span>
        <span class="sender-name">{{ 'CHAT.ME' | translate }}</span>
      } @else {
        @if (avatarSrc(); as src) {
          <img class="sender-avatar" [src]="src" alt="" width="28" height="28" />
        }
        <span class="sender-name">{{ coachName() }}</span>
      }
      <time class="time" [attr.datetime]="msg().date.toISOString()">
        {{ msg().date | date: 'h:mm a' : undefined : 'en-US' }}
      </time>
    </div>
    <p class="body">{{ msg().body }}</p>
  `,
  styles: `
    :host {
      display: block;
      max-width: 86%;
      margin: 0 0 12px;
      padding: 12px 14px;
      border-radius: 16px;
      color: var(--orv-dark-blue, #223747);
    }
    :host(.from-coach) {
      margin-right: auto;
      border-bottom-left-radius: 4px;
      background: #ffffff;
    }
    :host(.from-me) {
      margin-left: auto;
      border-bottom-right-radius: 4px;
      background: #fde3d9;
    }
    .sender {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 6px;
      font-size: 0.8125rem;
    }
    .sender-avatar {
      width: 28px;
      height: 28px;
      border-radius: 50%;
      object-fit: cover;
    }
    .sender-icon {
      display: inline-flex;
      font-size: 20px;
    }
    .sender-name {
      font-weight: 700;
    }
    .time {
      margin-left: auto;
      color: var(--orv-text-muted, #4b5f6e);
      white-space: nowrap;
    }
    .body {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font-size: 1rem;
      line-height: 1.45;
    }
  `,
})
export class MsgBubbleComponent {
  /**
   * Its date must be a valid Date: the template calls toISOString on it for the time element, and
   * that throws a RangeError on an invalid one.
   */
  readonly msg = input.required<ChatMessage>();
  /** The coach's avatar, PNG data in Base64. */
  readonly avatar = input<string | undefined>(undefined);
  /**
   * While this is undefined the name renders as empty text, and the rest of the sender line still
   * shows.
   */
  readonly coachName = input<string | undefined>(undefined);

  /**
   * Puts the data URL prefix in front of the bare Base64 text, so the input must come without one:
   * "AAAA" becomes "data:image/png;base64,AAAA". A missing or empty avatar gives undefined, and
   * the template then leaves the image out instead of showing a broken one.
   */
  readonly avatarSrc = computed(() => {
    const avatar = this.avatar();
    return avatar ? `data:image/png;base64,${avatar}` : undefined;
  });
}
