import type { LocalMessageOptions, PushApi, PushMessage } from '../api';

// The phone's push client: its identifier at the push service, the messages in the phone's
// message list, and the "receive" and "click" events the app listens to. Both hosts use it; each
// gives its own timers and its own way of reaching the listeners of the views.

/** A message in the phone's message list. */
export interface ListedMessage extends PushMessage {
  id: number;
  /** Posted by the app on the phone itself (`createMessage`), not by the push service. */
  local: boolean;
}

export interface PushListeners {
  /** Tells every "receive" listener; gives how many were told. */
  receive(message: PushMessage): number;
  /** Tells every "click" listener; gives how many were told. */
  click(message: PushMessage): number;
}

export interface PushCenterOptions {
  clientId: string;
  /** The title of a local message posted without one. */
  appName: string;
  listeners: PushListeners;
  /** Runs `fn` after `ms` milliseconds (on the phone's clock). */
  later(fn: () => void, ms: number): void;
  log(line: string): void;
}

function copyOf(message: ListedMessage): PushMessage {
  return { title: message.title, content: message.content, payload: message.payload };
}

export class PushCenter {
  #list: ListedMessage[] = [];
  #seq = 0;
  /** Taps made while no click listener was there yet (a message that starts the app). */
  #unheard: PushMessage[] = [];
  readonly #changed = new Set<() => void>();

  constructor(private readonly o: PushCenterOptions) {}

  clientId(): string {
    return this.o.clientId;
  }

  /** The messages of the list, the newest last. */
  messages(): ListedMessage[] {
    return this.#list.map((m) => ({ ...m }));
  }

  /** The list changed (for the panel that draws it). */
  onChange(listener: () => void): () => void {
    this.#changed.add(listener);
    return () => this.#changed.delete(listener);
  }

  #add(message: Omit<ListedMessage, 'id'>): ListedMessage {
    const listed = { ...message, id: ++this.#seq };
    this.#list.push(listed);
    for (const l of [...this.#changed]) l();
    return listed;
  }

  /** The push service delivers a message: the app hears "receive" and the message joins the list. */
  receive(title: string, payload: unknown, content = title): void {
    const listed = this.#add({
      title: String(title ?? ''),
      content: String(content ?? ''),
      payload,
      local: false,
    });
    this.o.log(`[host] push received: ${listed.title}`);
    this.o.listeners.receive(copyOf(listed));
  }

  createMessage(content: string, payload: string, options: LocalMessageOptions = {}): void {
    const delay = Number(options.delay);
    const ms = Number.isFinite(delay) && delay > 0 ? delay * 1000 : 0;
    const message = {
      title: typeof options.title === 'string' && options.title ? options.title : this.o.appName,
      content: String(content ?? ''),
      payload: String(payload ?? ''),
      local: true,
    };
    this.o.log(`[host] local message in ${ms / 1000} s: ${message.content}`);
    this.o.later(() => {
      if (options.cover === true) {
        const last = this.#list.map((m) => m.local).lastIndexOf(true);
        if (last >= 0) this.#list.splice(last, 1);
      }
      this.#add(message);
    }, ms);
  }

  /** The person taps a message: it leaves the list and the app hears "click". */
  click(id: number): boolean {
    const i = this.#list.findIndex((m) => m.id === id);
    if (i < 0) return false;
    const [message] = this.#list.splice(i, 1);
    for (const l of [...this.#changed]) l();
    this.o.log(`[host] push tapped: ${message.title}`);
    const copy = copyOf(message);
    if (this.o.listeners.click(copy) === 0) this.#unheard.push(copy);
    return true;
  }

  /** A click listener came: it hears the taps that nobody heard. */
  clickListenerAdded(): void {
    const unheard = this.#unheard.splice(0);
    for (const m of unheard) this.o.listeners.click(m);
  }

  /** The facility as the app sees it, over the hosts' own listener lists. */
  api(add: {
    receive(fn: (m: PushMessage) => void): () => void;
    click(fn: (m: PushMessage) => void): () => void;
  }): PushApi {
    return {
      clientId: () => this.clientId(),
      onReceive: (fn) => add.receive(fn),
      onClick: (fn) => {
        const remove = add.click(fn);
        this.o.later(() => this.clickListenerAdded(), 0);
        return remove;
      },
      createMessage: (content, payload, options) => this.createMessage(content, payload, options),
    };
  }
}
