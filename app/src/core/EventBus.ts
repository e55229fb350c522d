/** Announced after a confirmed receipt and when the settings screen is left; data: an empty record. */
export const goodsListChanged = 'goodsListChanged';

export type EventListener = (data: unknown) => void;

/** The process-wide publish-and-subscribe hub. Every construction yields the one instance. */
export class EventBus {
  static instance: EventBus | undefined;

  /** event name → its listeners in registration order; a name is present only while it has some */
  eventListeners!: Map<string, EventListener[]>;

  constructor() {
    if (EventBus.instance) return EventBus.instance;
    this.eventListeners = new Map();
    EventBus.instance = this;
  }

  static getInstance(): EventBus {
    return EventBus.instance ?? new EventBus();
  }

  /** Calls the listeners registered when the call begins, in order; later changes wait for the next firing. */
  fireEvent(eventName: string, data?: unknown): void {
    const listeners = this.eventListeners.get(eventName);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      if (typeof listener === 'function') listener(data);
    }
  }

  /** Appends the listener; one added twice is called twice. */
  addListener(eventName: string, listener: EventListener): void {
    const listeners = this.eventListeners.get(eventName);
    if (listeners) listeners.push(listener);
    else this.eventListeners.set(eventName, [listener]);
  }

  /** Removes every registration of the listener, under every name. */
  removeListener(listener: EventListener): void {
    for (const [eventName, listeners] of this.eventListeners) {
      this._remove(listeners, listener);
      if (listeners.length === 0) this.eventListeners.delete(eventName);
    }
  }

  /** Takes every occurrence of the listener out of the list, keeping the others in order. */
  _remove(listeners: EventListener[] | undefined, listener: EventListener): void {
    if (!listeners) return;
    for (let index = listeners.length - 1; index >= 0; index--) {
      if (listeners[index] === listener) listeners.splice(index, 1);
    }
  }
}
