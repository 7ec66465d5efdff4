/*
 * Keeps a list of handlers per topic and calls them synchronously in subscription order, so a
 * handler that throws stops those after it and the error reaches the publisher.
 */
import { Injectable } from '@angular/core';

export type AppEventHandler = (data: unknown) => void;

/** Named app-wide events ("appSettings:loaded", "appContext:authentication"). */
@Injectable({ providedIn: 'root' })
export class AppEventBus {
  private readonly handlers = new Map<string, AppEventHandler[]>();

  subscribe(topic: string, handler: AppEventHandler): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
    return () => {
      const current = this.handlers.get(topic) ?? [];
      this.handlers.set(
        topic,
        current.filter((candidate) => candidate !== handler),
      );
    };
  }

  publish(topic: string, data?: unknown): void {
    // The copy keeps handlers subscribed during this publish out of the current round.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(data);
  }
}
