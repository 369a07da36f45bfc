/*
 * Drives the update pop-up: an offer is shown, the package is downloaded, checked against its
 * signature and handed to the installer. A button press arrives in tap and leads through
 * updatenow, checknetwork and startdownload; a download that ends with status 200 goes on to
 * checkAndInstall. What the screen shows lives in the Data signals, the reply behind the offer in
 * Live. A download carries its number from the shared counter round through its callbacks, which
 * give up quietly once the counter has moved on.
 */
import { signal } from '@preact/signals';
import type { Download } from '../../../../host/api';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { isPostponable, postpone, type UpdateCheckReply } from '../../../framework/plug/update';
import { packageProblem, signatureUrlOf } from '../../../framework/plug/update-verify';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { abortWhenStalled, stallTimeoutOf } from './stall';

export type ButtonId = 'later' | 'cancel' | 'update' | 'retry' | 'continue' | 'restart' | '';

export const UPDATE_FOLDER = '_doc/update/';
export const OFFER_TITLE = '更新升级包提醒';
const UPDATING = '主人，正在升级中…';
const DOWNLOAD_FAILED = '下载失败，请重试';

/** "37%" while downloading; the pop-up then shows a bar filled that far. */
export function progressOf(title: string): number | null {
  // One to three digits can spell up to 999, hence the cap: "250%" gives 100, while an ordinary
  // title such as the offer's does not match and gives null.
  const m = /^(\d{1,3})%$/.exec(title);
  return m ? Math.min(100, Number(m[1])) : null;
}

export function percentOf(downloaded: number, total: number): string {
  // Written as a negation so that NaN lands here too, along with zero and negative totals.
  if (!(total > 0)) return '0%';
  // Rounded down, so 100% appears only when everything has arrived: 999 of 1000 bytes gives 99%,
  // and 1010 of 1000 is capped at 100%.
  return `${Math.min(100, Math.floor((downloaded * 100) / total))}%`;
}

export function updateController(zav: Zav) {
  const win = zav.win as ZavWindow;
  const Live = pageVar({ updatedata: signal<UpdateCheckReply | null>(null) });
  const Data = pageVar({
    POPpassword: signal(false),
    updatetitle: signal(OFFER_TITLE),
    updatenotes: signal(''),
    downloadurl: signal(''),
    leftbutton: signal(false),
    leftbuttontext: signal(''),
    leftbuttonid: signal<ButtonId>(''),
    rightbutton: signal(false),
    rightbuttontext: signal(''),
    rightbuttonid: signal<ButtonId>(''),
  });
  /** The running download, kept so that it can be stopped. */
  let download: Download | null = null;
  /** Bumped by every new offer and every stop: answers of an older download are dropped. */
  let round = 0;

  const reply = () => Live.updatedata.peek();
  const mayPostpone = () => isPostponable(reply()?.necessary);
  const stallTimeout = () => stallTimeoutOf(win.Tamri?.UpdateStallTimeout);
  const isIOS = () => zav.host.runtime.osName === 'iOS';
  const hotline = () => {
    const t = win.Tamri?.ServiceHotline;
    return typeof t === 'string' ? t : '';
  };

  // Omitted arguments keep the present text and id, so left(false) hides the button without
  // clearing its label.
  function left(show: boolean, text = Data.leftbuttontext.peek(), id = Data.leftbuttonid.peek()): void {
    Data.leftbutton.value = show;
    Data.leftbuttontext.value = text;
    Data.leftbuttonid.value = id;
  }

  function right(show: boolean, text = Data.rightbuttontext.peek(), id = Data.rightbuttonid.peek()): void {
    Data.rightbutton.value = show;
    Data.rightbuttontext.value = text;
    Data.rightbuttonid.value = id;
  }

  function note(text: string): void {
    Data.updatenotes.value = text;
  }

  function stopDownload(): void {
    // The counter moves before abort, so a callback that fires from within abort already counts as
    // outdated.
    round++;
    const d = download;
    download = null;
    if (d && d.state !== 'finished' && d.state !== 'aborted') d.abort();
  }

  // Stops the download before hiding the pop-up, so no late answer changes a screen that is gone.
  // When neither source gives a view id, the pop-up is hidden but no view is closed.
  function closeScreen(): void {
    stopDownload();
    Data.POPpassword.value = false;
    const id = zav.hook.currentviewid || zav.host.views.of(zav.win)?.id || '';
    if (id) zav.close([id]);
  }

  /** A failed download or check of it: retry, and (when the update may wait) a way out. */
  function downloadFailed(): void {
    Data.updatetitle.value = OFFER_TITLE;
    note(DOWNLOAD_FAILED);
    left(mayPostpone(), '取消', 'cancel');
    right(true, '重试', 'retry');
  }

  // Stores the signature beside the package, under the same path with .sig appended. An outdated
  // round, an abort, a status other than 200 or an unreadable file gives null instead of a
  // rejection, which leaves checkAndInstall one failure value to test.
  function fetchSignature(url: string, packagePath: string, mine: number): Promise<string | null> {
    return new Promise((resolve) => {
      const sig = zav.host.downloader.create(
        signatureUrlOf(url),
        { filename: `${packagePath}.sig` },
        (d, status) => {
          if (mine !== round || d.state === 'aborted' || status !== 200) {
            resolve(null);
            return;
          }
          zav.host.downloader.readFile(d.filename).then(
            (bytes) => resolve(bytes ? new TextDecoder().decode(bytes) : null),
            () => resolve(null),
          );
        },
      );
      abortWhenStalled(win, sig, stallTimeout(), () => {});
      sig.start();
    });
  }

  async function checkAndInstall(d: Download, mine: number): Promise<void> {
    const path = d.filename;
    const [bytes, signature] = await Promise.all([
      zav.host.downloader.readFile(path).catch(() => null),
      fetchSignature(d.url, path, mine),
    ]);
    // offer raises the counter before it replaces the reply, so passing this test means the reply
    // read below is still the one this download was started for.
    if (mine !== round) return;
    const subtle = (win.crypto as Crypto | undefined)?.subtle ?? null;
    const offered = reply();
    const kind = offered?.type === 'overwrite' ? 'overwrite' : 'wgt';
    const version = String(offered?.version ?? '');
    const expected = { version, type: kind, running: zav.host.runtime.version } as const;
    // A missing package or signature is a problem in itself and packageProblem is not called;
    // otherwise its text names the problem, and a falsy result lets the install go ahead.
    const problem =
      !bytes || signature === null
        ? '没有升级包或签名'
        : await packageProblem(bytes, signature, expected, subtle);
    // Time may have passed while packageProblem was awaited, so the round is tested again before
    // files are deleted or installed.
    if (mine !== round) return;
    if (problem) {
      zav.log(`升级包校验失败：${problem}，${d.url}`);
      void zav.host.downloader.removeFile(path).catch(() => {});
      void zav.host.downloader.removeFile(`${path}.sig`).catch(() => {});
      downloadFailed();
      return;
    }
    zav.host.packages.install(path, kind, version).then(
      () => {
        if (mine !== round) return;
        // An overwrite install leaves the buttons as they are. For the other kind, iOS only asks
        // the user to restart, while elsewhere the right button offers to do it.
        if (kind === 'overwrite') {
          note('调用系统安装方法进行覆盖安装');
        } else if (isIOS()) {
          note('更新成功，请重启岚禾集在线APP');
          left(false);
          right(false);
        } else {
          note('更新成功，立即重启');
          left(false);
          right(true, '立即重启', 'restart');
        }
      },
      () => {
        if (mine !== round) return;
        note(`安装失败，您可以联系客服 ${hotline()}，以获得帮助`);
        left(mayPostpone(), '取消', 'cancel');
      },
    );
  }

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,

    /** Shows the offer of a reply. */
    offer(data: UpdateCheckReply): void {
      // Comes first: it retires the download of a previous offer, whose callbacks could otherwise
      // overwrite the texts and buttons set below.
      stopDownload();
      Live.updatedata.value = data;
      Data.updatetitle.value = OFFER_TITLE;
      note(`主人，发现一个新的升级包！\n升级包版本：V${String(data.version ?? '')}`);
      Data.downloadurl.value = '';
      left(isPostponable(data.necessary), '稍后更新', 'later');
      right(true, '立即升级', 'update');
      Data.POPpassword.value = true;
    },

    /** "立即升级" */
    updatenow(): void {
      const data = reply();
      if (!data) return;
      right(false);
      left(mayPostpone(), '取消', 'cancel');
      if (data.type === 'overwrite') {
        if (isIOS()) {
          note('打开 AppStore 安装');
          const store = win.Tamri?.AppStoreUrl;
          if (typeof store === 'string' && store) zav.host.system.openURL(store);
          return;
        }
        // The URL must be set before checknetwork, because startdownload reads it back from
        // downloadurl, also on a later retry.
        Data.downloadurl.value = String(data.androidPackageUrl ?? '');
        page.checknetwork();
      } else if (data.type === 'wgt') {
        Data.downloadurl.value = String(data.packageUrl ?? '');
        page.checknetwork();
      } else {
        note(`更新失败，您可以联系客服 ${hotline()}，以获得帮助`);
      }
    },

    // Decides how a download may begin: no network offers a retry, wifi starts at once, and other
    // types ask first. Retry comes back here, so the connection is judged anew, while continue
    // goes straight to startdownload.
    checknetwork(): void {
      const type = zav.host.network.type();
      if (zav.storage.getItem('zavnonetwork') === 'true' || type === 'none') {
        note('网络连接失败，请检查网络是否打开');
        right(true, '重试', 'retry');
      } else if (type === 'wifi') {
        page.startdownload();
      } else {
        note('是否继续使用手机流量下载？');
        right(true, '继续', 'continue');
      }
    },

    startdownload(): void {
      stopDownload();
      // Read after stopDownload has raised the counter. If round goes from 3 to 4, this download
      // owns 4; a new offer makes it 5 and the callbacks here fall silent.
      const mine = round;
      right(false);
      const url = Data.downloadurl.peek();
      const d = zav.host.downloader.create(url, { filename: UPDATE_FOLDER }, (done, status) => {
        // An aborted download is ignored here because the stall handler below reports that failure
        // itself.
        if (mine !== round || done.state === 'aborted') return;
        download = null;
        if (status === 200) void checkAndInstall(done, mine);
        else downloadFailed();
      });
      download = d;
      abortWhenStalled(win, d, stallTimeout(), () => {
        if (mine !== round) return;
        download = null;
        zav.log(`升级包下载停滞：${url}`);
        downloadFailed();
      });
      d.onStateChange((s) => {
        if (mine !== round) return;
        if (s.state === 'created' || s.state === 'connecting') {
          note(UPDATING);
          Data.updatetitle.value = '0%';
        } else if (s.state === 'receiving') {
          Data.updatetitle.value = percentOf(s.downloadedSize, s.totalSize);
          note(UPDATING);
        } else if (s.state === 'finished') {
          // The cancel button disappears once the file is complete, and putting back the ordinary
          // title makes the view drop its progress bar.
          left(false);
          Data.updatetitle.value = OFFER_TITLE;
          note('下载完成，正在安装...');
        }
      });
      note(UPDATING);
      Data.updatetitle.value = '0%';
      d.start();
    },

    /** A tap on either button, by its id. */
    tap(id: ButtonId): void {
      switch (id) {
        case 'later': {
          const data = reply();
          // Later records the offered version and the time; cancel closes the screen without
          // recording anything.
          if (data) postpone(zav.host.store2, String(data.version ?? ''), Date.now());
          closeScreen();
          break;
        }
        case 'cancel':
          closeScreen();
          break;
        case 'update':
          page.updatenow();
          break;
        case 'retry':
          page.checknetwork();
          break;
        case 'continue':
          page.startdownload();
          break;
        case 'restart':
          zav.host.app.restart();
          break;
      }
    },

    Enter: {
      every(event: ShowEvent) {
        const data = event.detail?.data as { servicedata?: UpdateCheckReply } | undefined;
        if (!data?.servicedata || typeof data.servicedata !== 'object') {
          closeScreen();
          return;
        }
        page.offer(data.servicedata);
      },
      beforeback() {
        return false;
      },
    },
  };
  return page;
}

export type UpdatePage = ReturnType<typeof updateController>;
