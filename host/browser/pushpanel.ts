import type { PushCenter } from './push';

// The push panel beside the phone: a person types a title and the payload that the push service
// would carry and sends it; the phone's message list below it takes taps. Every text is set as text.

export interface PushPanelElements {
  clientId: HTMLElement;
  title: HTMLInputElement;
  payload: HTMLTextAreaElement;
  send: HTMLButtonElement;
  list: HTMLUListElement;
  empty: HTMLElement;
}

export function attachPushPanel(push: PushCenter, el: PushPanelElements): void {
  const doc = el.list.ownerDocument;
  el.clientId.textContent = push.clientId();
  const draw = () => {
    const messages = push.messages();
    el.list.replaceChildren(
      ...messages.map((m) => {
        const item = doc.createElement('li');
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'zv-push-item';
        button.dataset.messageId = String(m.id);
        const title = doc.createElement('span');
        title.className = 'zv-push-item-title';
        title.textContent = m.title;
        const content = doc.createElement('span');
        content.className = 'zv-push-item-content';
        content.textContent = m.content === m.title ? String(m.payload) : m.content;
        button.append(title, content);
        button.addEventListener('click', () => push.click(m.id));
        item.append(button);
        return item;
      }),
    );
    el.empty.hidden = messages.length > 0;
  };
  push.onChange(draw);
  draw();
  // The push service carries the payload as the text it was given.
  el.send.addEventListener('click', () => push.receive(el.title.value, el.payload.value));
}
