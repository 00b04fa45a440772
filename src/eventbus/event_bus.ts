import { print } from '../log';

type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  type: EventClass<unknown>;
  handler: (event: unknown) => unknown;
  active: boolean;
}

/**
 * App-wide broadcast of plain event objects, subscribed to by class (subclasses match).
 * Delivery is always later than the post call, in posting order, to the subscriptions that existed
 * when the event was posted; one failing handler does not keep the event from the others.
 */
export class EventBus {
  private subscriptions: Entry[] = [];
  private queue: { event: object; targets: Entry[] }[] = [];
  private draining = false;

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      Promise.resolve().then(() => this.drain());
    }
  }

  on<T>(type: EventClass<T>, handler: (event: T) => unknown): Subscription {
    const entry: Entry = { type, handler: handler as Entry['handler'], active: true };
    this.subscriptions.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.subscriptions = this.subscriptions.filter((s) => s !== entry);
      },
    };
  }

  // Handlers are not awaited: one that waits on the network must not hold up every later event.
  private drain() {
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift()!;
      for (const target of targets) {
        if (!target.active) continue;
        try {
          const result = target.handler(event);
          if (result instanceof Promise) result.catch((e: unknown) => print('event handler failed:', e));
        } catch (e) {
          print('event handler failed:', e);
        }
      }
    }
    this.draining = false;
  }
}

export const eventBus = new EventBus();
