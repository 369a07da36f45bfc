/*
 * Draws the sales screen: a header with two tabs, the income charts and the shop ranking. The
 * `Live` signals of the page choose the tab and the chart family, while `Data` holds the loaded
 * figures. The tabs carry their target as `data-href` and set no click handler here. Chart
 * canvases are rendered empty first, then painted by an effect once both the figures and the chart
 * code have arrived.
 */
import { useEffect, useRef } from 'preact/hooks';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ShopPicture } from '../../common/ShopOrderPieces';
import { money, text } from '../../common/shoporders';
import { type SalesPage, salesLink } from './controller';
import { beatenShare, type ChartFamily, FAMILIES, FAMILY_ORDER, monthSeries, weekSeries } from './rules';
import '../../../framework/forms/forms.css';
import './style.css';

/**
 * Written as an expression in the markup, since JSX drops plain blanks at the end of a line.
 */
const EN = '\u2002';
const CHART_HEIGHT = 200;
const SHOP_PICTURE_WIDTH = 150;

function Header({ page }: { page: SalesPage }) {
  const type = page.Live.type.value;
  return (
    <header class="acc-bar">
      <a class="acc-back zav-back-link" role="button">
        <i class="acc-back-arrow" />
        返回
      </a>
      <nav class="sales-head-tabs">
        <a class={`sales-head-tab${type === 'chart' ? ' current' : ''}`} data-href={salesLink('chart')}>
          我的收入
        </a>
        <a class={`sales-head-tab${type === 'rank' ? ' current' : ''}`} data-href={salesLink('rank')}>
          排名统计
        </a>
      </nav>
    </header>
  );
}

function Charts({ page, zav }: { page: SalesPage; zav: Zav }) {
  const data = page.Data.charts.value;
  const family = page.Live.family.value;
  const root = useRef<HTMLDivElement>(null);
  // Window width, capped at 480, less 20, but at least 300: 375 gives 355, 800 gives 460 and 280
  // gives 300. A width of 0 counts as 375.
  const width = Math.max(300, Math.min(zav.win.innerWidth || 375, 480) - 20);

  // Runs after the canvases are in the document and again when `data` changes. A change of family
  // only switches which block is displayed, so it needs no new drawing.
  useEffect(() => {
    if (!data) return;
    let live = true;
    page.charts().then(
      (charts) => {
        // The ref is read after the wait, because the component may have gone or newer data may
        // have replaced this run in the meantime.
        const box = root.current;
        if (!live || !box) return;
        // Hidden families are painted too, so their tabs can show them at once; the canvas size
        // comes from fixed numbers, not from layout.
        for (const f of FAMILY_ORDER) {
          const week = box.querySelector<HTMLCanvasElement>(`canvas[data-chart="${f}-week"]`);
          const month = box.querySelector<HTMLCanvasElement>(`canvas[data-chart="${f}-month"]`);
          if (week) charts.drawChart(week, weekSeries(data, f));
          if (month) charts.drawChart(month, monthSeries(data, f));
        }
        // Reported only after the loop, when both families have been handled.
        page.chartsDrawn();
      },
      (e) => {
        zav.log(e);
        zav.toast('图表加载失败，请稍后重试吧');
      },
    );
    // Turns off a drawing still waiting for the chart code, so that old figures can't paint over
    // newer ones.
    return () => {
      live = false;
    };
  }, [data]);

  // The `data-chart` value built here, family then kind, must keep the form the effect's selectors
  // look for; otherwise the canvas stays blank.
  const chart = (f: ChartFamily, kind: 'week' | 'month') => (
    <div class="sales-chart">
      <div class="sales-chart-head">
        <span>{kind === 'week' ? FAMILIES[f].week : FAMILIES[f].month}</span>
        <span class="so-muted">{FAMILIES[f].unit}</span>
      </div>
      <canvas
        data-chart={`${f}-${kind}`}
        width={width}
        height={CHART_HEIGHT}
        style={{ width, height: CHART_HEIGHT }}
      />
    </div>
  );

  return (
    <div class="sales-charts" ref={root}>
      <nav class="so-tabs">
        {FAMILY_ORDER.map((f) => (
          <a key={f} class={`so-tab${family === f ? ' current' : ''}`} data-href={salesLink('chart', f)}>
            {FAMILIES[f].tab}
          </a>
        ))}
      </nav>
      {FAMILY_ORDER.map((f) => (
        <div
          key={f}
          class="sales-family"
          data-family={f}
          style={f === family ? undefined : { display: 'none' }}
        >
          {chart(f, 'week')}
          {chart(f, 'month')}
        </div>
      ))}
    </div>
  );
}

function Ranking({ page, zav }: { page: SalesPage; zav: Zav }) {
  const { shops, ranking, total } = page.Data;
  // With no shops, before the reply or after an empty one, the share shows a plain 0 and
  // `beatenShare` isn't called.
  const loaded = shops.value.length > 0;
  return (
    <div class="sales-rank">
      <div class="sales-rank-head">
        <div>店铺近30天销量排名</div>
        <div class="sales-place">No.{text(ranking.value) || '0'}</div>
        <div>
          您的店铺已击败{EN}
          <b class="so-red sales-share">{loaded ? beatenShare(ranking.value, total.value) : '0'}</b>
        </div>
      </div>
      {shops.value.map((shop, i) => (
        <div key={i} class="sales-shop">
          <ShopPicture zav={zav} src={shop.StorePhotoUrl} width={SHOP_PICTURE_WIDTH} />
          <div class="sales-shop-body">
            <div class="sales-shop-name">{text(shop.StoreName)}</div>
            <div>
              合伙人{EN}
              {text(shop.ChannelName)}
            </div>
            <div>
              近30天订单数{EN}
              {text(shop.MonthCount) || '0'}
            </div>
            <div>
              近30天交易额{EN}
              <span class="so-red">{money(shop.MonthMoney)}</span>
            </div>
          </div>
          <span class="sales-rownum">{text(shop.rownum)}</span>
        </div>
      ))}
    </div>
  );
}

export function SalesView({ page, zav }: { page: SalesPage; zav: Zav }) {
  const type = page.Live.type.value;
  // The charts stay mounted under the ranking tab, merely hidden, because removing their canvases
  // would lose the painted pictures. The ranking holds no such state and is built only when shown.
  return (
    <div class="so-page">
      <Header page={page} />
      <div class="zavpage-normal-state">
        <div style={type === 'chart' ? undefined : { display: 'none' }}>
          <Charts page={page} zav={zav} />
        </div>
        {type === 'rank' && <Ranking page={page} zav={zav} />}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
