// The phone page: a phone frame whose screen shows the app's views, with the phone's keys and
// switches beside it. Settings come from the page's query (see settings.ts).

import { startNavigationAt } from './firstview';
import { createBrowserHost } from './host';
import { attachPushPanel } from './pushpanel';
import { LAUNCH_ROUTE, type NetSetting, parseSettings, viewIdOf } from './settings';
import { type Splash, startSplash } from './splash';

/**
 * Looks up an element the page must have. A missing id throws at once with the id in the message,
 * instead of a null failing later in some handler. The cast to T is unchecked, so the caller has
 * to name the type that matches the markup.
 */
function el<T extends HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`host page: #${id} missing`);
  return e as T;
}

const settings = parseSettings(location.search, location.origin);
const phone = el<HTMLDivElement>('zv-phone');
const statusBar = el<HTMLDivElement>('zv-statusbar');
const netLabel = el<HTMLSpanElement>('zv-netlabel');
const closed = el<HTMLDivElement>('zv-closed');
/**
 * Declared ahead of the host because onSplashClosed reads it. It stays null when the first view is
 * not the launch route, hence the optional call there.
 */
let splash: Splash | null = null;
const NET_LABEL: Record<string, string> = { wifi: 'WiFi', cellular: '4G', none: '无网络', unknown: '' };

phone.classList.toggle('zv-ios', settings.os === 'iOS');
phone.classList.toggle('zv-android', settings.os !== 'iOS');
phone.dataset.os = settings.os;

const phoneHost = createBrowserHost({
  window,
  screen: el('zv-screen'),
  layer: el('zv-layer'),
  settings,
  // A change may carry only one of the two parts; a part that is absent or empty leaves the bar as
  // it was. Any style other than 'light' takes the zv-light class off.
  onStatusBar(change) {
    if (change.background) statusBar.style.background = change.background;
    if (change.style) statusBar.classList.toggle('zv-light', change.style === 'light');
  },
  onQuit() {
    closed.hidden = false;
  },
  onNetwork(type) {
    netLabel.textContent = NET_LABEL[type] ?? '';
  },
  onSplashClosed() {
    splash?.close();
  },
});

// For people at the console and for browser tests.
Object.assign(window, { zavPhone: phoneHost, zavHostLog: phoneHost.log });

// Sets the label once from the host's current network; later changes arrive through onNetwork. A
// type that NET_LABEL lacks shows as blank.
netLabel.textContent = NET_LABEL[phoneHost.network()] ?? '';
for (const input of document.querySelectorAll<HTMLInputElement>('input[name="zv-net"]')) {
  // Setting checked from script fires no change event, so preselecting the configured network does
  // not call setNetwork.
  input.checked = input.value === settings.net;
  input.addEventListener('change', () => {
    if (input.checked) phoneHost.setNetwork(input.value as NetSetting);
  });
}

const back = el<HTMLButtonElement>('zv-back');
back.disabled = settings.os !== 'Android';
back.addEventListener('click', () => phoneHost.pressBack());
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') phoneHost.pressBack();
});
const cameraFile = el<HTMLInputElement>('zv-camera-file');
cameraFile.addEventListener('change', () => {
  const file = cameraFile.files?.[0];
  // The selection can be empty after a change, and then the host keeps the camera setting it has.
  if (file) phoneHost.setCameraFile(file);
});
el('zv-camera-webcam').addEventListener('click', () => phoneHost.setCamera('webcam'));
el('zv-camera-none').addEventListener('click', () => phoneHost.setCamera('none'));
el('zv-resume').addEventListener('click', () => phoneHost.resume());
el('zv-restart').addEventListener('click', () => phoneHost.host.app.restart());
el('zv-reopen').addEventListener('click', () => phoneHost.host.app.restart());

el('zv-os').textContent = settings.os;
/**
 * Copies the whole query so that the other settings survive the switch. With settings.os 'iOS',
 * ?os=ios&pay=cancel turns into ?os=android&pay=cancel.
 */
const other = new URLSearchParams(location.search);
other.set('os', settings.os === 'iOS' ? 'android' : 'ios');
const osSwitch = el<HTMLAnchorElement>('zv-os-switch');
osSwitch.href = `?${other.toString()}`;
osSwitch.textContent = settings.os === 'iOS' ? '切换到 Android' : '切换到 iOS';

const clock = el('zv-clock');
const tick = () => {
  const d = new Date();
  // Only the minutes are padded, so five past nine reads 9:05.
  clock.textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};
// setInterval first fires after 15 seconds, so without this call the clock would start without a
// time. Afterwards it can lag the real minute by about that long.
tick();
setInterval(tick, 15_000);

attachPushPanel(phoneHost.push, {
  clientId: el('zv-push-client'),
  title: el('zv-push-title'),
  payload: el('zv-push-payload'),
  send: el('zv-push-send'),
  list: el('zv-push-list'),
  empty: el('zv-push-empty'),
});

phoneHost.line(`[host] ${settings.os} phone, first view ${settings.route}`);
// The app starts under its splash screen; a phone opened on another screen (tests) has none.
if (viewIdOf(settings.route) === LAUNCH_ROUTE) splash = startSplash(el('zv-splash'), window, phoneHost.line);
/**
 * Worked out once so that startNavigationAt and the view created below get the same id. The splash
 * is already assigned at this point, so an onSplashClosed call that follows from the new view
 * finds it.
 */
const firstId = viewIdOf(settings.route);
startNavigationAt(phoneHost.host.storage, firstId);
const first = phoneHost.host.views.create(settings.route, firstId, {}, {});
first.show('none');
