// `npm run bench` (after a build): the whole start to the home content, view start-up, script
// weight and heap per view, jumps and list scrolling, measured in the browser against an in-process sandbox, each figure beside its bare
// iframe reference. Not part of the tests; prints its figures.
import { chromium } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { benchAtHomeStore } from './bench/athomestore';
import { benchCart } from './bench/cart';
import { benchCategory } from './bench/category';
import { benchList } from './bench/list';
import { benchJumps } from './bench/navigation';
import { benchPhotos } from './bench/photos';
import { benchProductStart } from './bench/productdetail';
import { benchSales } from './bench/sales';
import { benchScanner } from './bench/scanner';
import { benchStartup } from './bench/startup';
import { benchMemberViews, benchUserCenter } from './bench/usercenter';
import { benchViews, FIXTURE_ROUTE, SIGN_IN_ROUTE, viewReport } from './bench/views';
import { benchWallet } from './bench/wallet';

/**
 * `CHROMIUM_PATH` names another browser binary when it is set.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/**
 * Runs the benchmarks strictly one after another, so they do not compete for the processor and
 * distort each other's times. Figures are printed as each one finishes, so a later failure does
 * not lose the earlier ones.
 */
async function main(): Promise<void> {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true });
  // Port 0 lets the system pick a free port, so the address is known only from `running.url`.
  const running = await sandbox.listen(0);
  // Without its last slash the address can be joined to a path that starts with one.
  const baseURL = running.url.replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // `browser.newPage` opens each page in a context of its own, so no storage or cache carries over
  // from one benchmark to the next. Closing the page closes that context too.
  const fresh = () => browser.newPage({ viewport: { width: 375, height: 740 } });
  try {
    for (const os of ['android', 'ios'] as const) {
      // Takes `fresh` itself and not a page, because it measures several first starts and a used
      // page would already have its files cached.
      const s = await benchStartup(fresh, { baseURL, os });
      console.log(
        `${os} phone page opened to home content shown (launch ads null): median ${s.medianMs} ms ` +
          `(min ${s.minMs}, max ${s.maxMs}) over ${s.runs} first starts`,
      );
      let page: Awaited<ReturnType<typeof fresh>>;
      // Overwritten by each route, so after the loop it holds the figure of the last one,
      // `SIGN_IN_ROUTE`. The product line below prints it as its reference, which makes the order
      // of the routes matter.
      let bareMs = 0;
      for (const route of [FIXTURE_ROUTE, SIGN_IN_ROUTE]) {
        page = await fresh();
        const v = await benchViews(page, { baseURL, os, route });
        bareMs = v.medianBareMs;
        for (const line of viewReport(os, v)) console.log(line);
        await page.close();
      }
      page = await fresh();
      const j = await benchJumps(page, { baseURL, os });
      // The waits named in this line are written in by hand, not measured; they have to follow the
      // navigation's own delays if those change.
      console.log(
        `${os} tap to showevery: median ${j.medianMs} ms (min ${j.minMs}, max ${j.maxMs}) over ${j.samplesMs.length} jumps; ` +
          `shown over the view left ${j.medianShownMs} ms (the navigation waits ${os === 'ios' ? 300 : 100} ms), ` +
          `found on the stack ${j.medianOnStackMs} ms (it waits 100 ms)`,
      );
      await page.close();
      page = await fresh();
      const p = await benchProductStart(page, { baseURL, os });
      // Picks the late scripts by their chunk names. If the build names them differently the sum
      // is 0.0 KiB and nothing fails.
      const lazy = p.scripts.filter((s) => /\/chunks\/(carousels|kit)-/.test(s.path));
      const kib = (bytes: number) => (bytes / 1024).toFixed(1);
      console.log(
        `${os} product screen start: card tap to preview median ${p.medianPreviewMs} ms, to loaded price line ${p.medianPriceMs} ms ` +
          `over ${p.taps} taps (bare iframe ${bareMs} ms); scripts ${kib(p.gzipBytes)} KiB gzipped: ` +
          `${kib(p.firstPaintGzipBytes)} KiB by the first paint, ` +
          `${kib(lazy.reduce((n, s) => n + s.gzipBytes, 0))} KiB of them carousels loaded after the product`,
      );
      await page.close();
    }
    // From here on the benchmarks run once and take no `os`.
    let page = await fresh();
    const c = await benchCategory(page, { baseURL });
    console.log(
      `category page, jump to tree drawn / shown (median of ${c.samples}): stored tree ${c.stored.drawnMs} / ${c.stored.shownMs} ms; ` +
        `no stored tree ${c.fresh.drawnMs} / ${c.fresh.shownMs} ms (the refresh's loading state covers a stored tree until its reply)`,
    );
    await page.close();
    page = await fresh();
    const l = await benchList(page, { baseURL });
    console.log(
      `list of ${l.cards} cards in ${l.pages} pages: first page ${l.firstPageMs} ms; ${l.frames} frames while scrolling, ` +
        `${l.longFrames} long, longest ${l.maxFrameMs} ms; mean scroll-to-next-page ${l.meanLoadMs} ms`,
    );
    await page.close();
    page = await fresh();
    // Gets the sandbox's state as well as its address, which works only because the server runs in
    // this process.
    const cart = await benchCart(page, { baseURL, state: sandbox.state });
    console.log(
      `cart with ${cart.lines} lines in ${cart.groups} groups: first paint ${cart.firstPaintMs} ms after the jump; ` +
        `tick to new total median ${cart.medianTickMs} ms over ${cart.ticks} taps`,
    );
    await page.close();
    page = await fresh();
    const st = await benchAtHomeStore(page, { baseURL });
    console.log(
      `home-delivery store page: first goods page ${st.firstPageMs} ms after the jump; scrolling three pages to ${st.goods} goods ` +
        `with ${st.countdowns} countdowns running: ${st.frames} frames, ${st.longFrames} long, longest ${st.maxFrameMs} ms`,
    );
    await page.close();
    page = await fresh();
    const ph = await benchPhotos(page, { baseURL });
    // The total time is divided by the number of pictures, so the figure for each is a mean and
    // not a separate measurement.
    console.log(
      `photos: ${ph.pictures} pictures of 4000 × 3000 (${(ph.sourceBytes / 1024 / 1024).toFixed(1)} MB JPEG each) compressed to width 360 in ${ph.compressMs} ms ` +
        `(${Math.round(ph.compressMs / ph.pictures)} ms each); with the PNG base64 read-back ${ph.withBase64Ms} ms`,
    );
    await page.close();
    page = await fresh();
    const sc = await benchScanner(page, { baseURL });
    // The first scan is printed apart since it also loads the reader. With an empty `wasmFetched`
    // the line ends in "fetched 0× by the host from nowhere".
    console.log(
      `scanner: camera picture to product pop-up median ${sc.medianMs} ms (min ${sc.minMs}, max ${sc.maxMs}) over ${sc.scans} scans, ` +
        `the first (loading the reader) ${sc.firstMs} ms; zxing_reader.wasm ${(sc.wasmBytes / 1024).toFixed(0)} KiB ` +
        `(${(sc.wasmGzipBytes / 1024).toFixed(0)} KiB gzipped), fetched ${sc.wasmFetched.length}× by the host from ${sc.wasmFetched.join(', ') || 'nowhere'}`,
    );
    await page.close();
    page = await fresh();
    const uc = await benchUserCenter(page, { baseURL, state: sandbox.state });
    console.log(
      `"我" tab: tap to drawn figures median ${uc.medianMs} ms (min ${uc.minMs}, max ${uc.maxMs}) over ${uc.shows} shows, ` +
        `the first (making the view) ${uc.firstMs} ms`,
    );
    await page.close();
    // Opens its own pages through `fresh` and returns finished lines of text, so there is no page
    // to close here.
    for (const line of await benchMemberViews(fresh, { baseURL })) console.log(line);
    page = await fresh();
    const sales = await benchSales(page, { baseURL, state: sandbox.state });
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    // A missing chart chunk is printed as "missing" and does not stop the run. Any names in
    // `otherUsers` turn the answer to "no" and are listed, as those views name the chunk too.
    console.log(
      `user/sales: scripts ${kb(sales.gzipBytes)} KiB gzipped, of which the chart library's chunk ` +
        `${sales.chartChunk ? `${kb(sales.chartChunk.gzipBytes)} KiB (loaded after the page)` : 'missing'}; ` +
        `named by no other view: ${sales.otherUsers.length ? `no (${sales.otherUsers.join(', ')})` : 'yes'}; ` +
        `reply to six drawn charts median ${sales.medianDrawMs} ms (min ${sales.minDrawMs}, max ${sales.maxDrawMs}) over ${sales.runs} views`,
    );
    await page.close();
    for (const line of await benchWallet(fresh, { baseURL })) console.log(line);
  } finally {
    // Runs after a failed benchmark as well, when a page may still be open. The browser goes
    // first, so its pages hold no connections when the server closes.
    await browser.close();
    await running.close();
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the exit code, and not calling `process.exit`, lets pending output be written before
  // the process ends as failed.
  process.exitCode = 1;
});
