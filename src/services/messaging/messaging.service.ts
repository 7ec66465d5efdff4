import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, combineLatest, firstValueFrom, map } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { AuthHttpClient } from '../backend/auth-http-client';
import { ScheduleService } from '../schedule/schedule.service';
import { StorageService } from '../storage/storage.service';
import {
  ChatMessage,
  LastReadMark,
  countUnreadMessages,
  threadFromBackend,
  threadFromJson,
  threadToJson,
} from './chat-message';

export const MESSAGES_PATH = 'v1/messages';

export function messagesStorageKeyOf(programId: string): string {
  return `user/${programId}/chat/messages`;
}

export function lastReadIndexStorageKeyOf(programId: string): string {
  return `user/${programId}/chat/lastReadIndex`;
}

/**
 * The patient's side of the coach thread: the whole thread fetched from the backend and kept on
 * the phone so it shows without a connection, the patient's new messages, and how far the
 * patient has read, from which the unread count of both badges follows. Nothing here ever logs
 * what the patient or the coach wrote.
 */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly http = inject(AuthHttpClient);
  private readonly storage = inject(StorageService);
  private readonly schedule = inject(ScheduleService);
  private readonly logger = inject(LogService).getLogger('MessagingService');

  private programId: string | undefined;
  private localStoredMessages: ChatMessage[] = [];
  /**
   * False until the stored thread and mark have been read. A write before that (or after a read
   * that failed) would put a new thread over one that could not be read.
   */
  private loaded = false;
  private readonly messages = new BehaviorSubject<ChatMessage[] | null>(null);
  private readonly lastReadIndex = new BehaviorSubject<LastReadMark>('unknown');

  /** The thread, oldest first; null until it has been loaded, which is not the same as empty. */
  readonly messages$: Observable<ChatMessage[] | null> = this.messages.asObservable();
  readonly lastReadMessageIndex$: Observable<LastReadMark> = this.lastReadIndex.asObservable();
  readonly unreadMessagesCounter$: Observable<number | null> = combineLatest([
    this.messages,
    this.lastReadIndex,
  ]).pipe(map(([thread, mark]) => countUnreadMessages(thread, mark)));

  get currentProgramId(): string {
    if (!this.programId) throw new Error('Program Id is not set yet');
    return this.programId;
  }

  get messagesStorageKey(): string {
    return messagesStorageKeyOf(this.currentProgramId);
  }

  get lastReadMessagesIndexStorageKey(): string {
    return lastReadIndexStorageKeyOf(this.currentProgramId);
  }

  /** Messaging is open until the schedule's chat date has passed; with no schedule it is open. */
  get areMessagesAvailable(): boolean {
    return !this.schedule.hasChatExpired();
  }

  /** Run by the session start once the root screen is chosen, for every signed-in session. */
  async initialize(programId: string): Promise<void> {
    this.programId = programId;
    this.reset();
    await this.loadMessagesFromLocalStorage();
  }

  reset(): void {
    this.loaded = false;
    this.lastReadIndex.next('unknown');
    this.messages.next(null);
    this.localStoredMessages = [];
  }

  async loadMessagesFromLocalStorage(): Promise<void> {
    const key = this.messagesStorageKey;
    const stored = await this.storage.get(key);
    let thread: ChatMessage[] = [];
    if (stored !== null && stored !== undefined) {
      try {
        thread = threadFromJson(stored, 'messages');
      } catch (error) {
        throw new Error(`The coach thread under key: "${key}" cannot be read: ${describe(error)}`, {
          cause: error,
        });
      }
      this.lastReadIndex.next(await this.getLastReadMessageIndex());
    }
    this.logger.debug(`${thread.length} messages in storage`);
    this.localStoredMessages = thread;
    this.loaded = true;
    this.messages.next([...thread]);
  }

  /** The stored mark, or "unknown" when the patient has not seen a thread yet. */
  async getLastReadMessageIndex(): Promise<LastReadMark> {
    const key = this.lastReadMessagesIndexStorageKey;
    const stored = await this.storage.get(key);
    if (stored === null || stored === undefined) return 'unknown';
    if (typeof stored !== 'number' || !Number.isSafeInteger(stored) || stored < 0) {
      throw new Error(
        `The last-read mark under key: "${key}" cannot be read: it is not a position`,
      );
    }
    return stored;
  }

  async saveLastReadMessageIndex(id: number): Promise<void> {
    await this.storage.set(this.lastReadMessagesIndexStorageKey, id);
  }

  async fetchMessagesFromBackend(): Promise<void> {
    this.logger.debug('Fetching messages from backend');
    try {
      const key = this.writableKey();
      const answer = await firstValueFrom(this.http.get<unknown>(MESSAGES_PATH));
      let thread: ChatMessage[];
      try {
        thread = threadFromBackend(answer);
      } catch (error) {
        throw new Error(`The answer of "${MESSAGES_PATH}" is not a thread: ${describe(error)}`, {
          cause: error,
        });
      }
      await this.storage.set(key, threadToJson(thread));
      this.localStoredMessages = thread;
      this.logger.debug(`${thread.length} messages fetched`);
      this.messages.next([...thread]);
    } catch (error) {
      this.logger.error('Error fetching messages from the backend', error);
      throw error;
    }
  }

  /**
   * Done once the backend has accepted the message. The copy on the phone is rewritten too, but
   * a failed write does not fail the send: the backend holds the message and the next fetch
   * brings it, whereas a send reported as failed would have the patient send it a second time.
   */
  async sendMessage(text: string | null | undefined): Promise<void> {
    if (!text) return;
    try {
      const key = this.writableKey();
      const message = new ChatMessage(this.localStoredMessages.length, new Date(), text, true);
      await firstValueFrom(this.http.post(MESSAGES_PATH, { text }));
      this.localStoredMessages = [...this.localStoredMessages, message];
      try {
        await this.storage.set(key, threadToJson(this.localStoredMessages));
      } catch (error) {
        this.logger.error(`The sent message could not be kept under key: "${key}"`, error);
      }
    } catch (error) {
      this.logger.error('Error sending message to the backend', error);
      throw error;
    }
  }

  /** The newest message of the thread becomes the last one seen. */
  async markMessagesAsRead(): Promise<void> {
    const thread = this.messages.value;
    if (!thread || thread.length === 0) return;
    const id = thread[thread.length - 1].id;
    if (this.lastReadIndex.value === id) return;
    await this.saveLastReadMessageIndex(id);
    this.lastReadIndex.next(id);
  }

  private writableKey(): string {
    const key = this.messagesStorageKey;
    if (!this.loaded) {
      throw new Error(
        `The coach thread under key: "${key}" has not been read; it is not overwritten`,
      );
    }
    return key;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
