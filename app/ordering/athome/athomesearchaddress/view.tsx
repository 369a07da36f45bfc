/*
 * Draws the place search from the controller's signals and sends each tap or input back to a page
 * method. An empty keyword shows the locate row and the stored history; any other keyword shows
 * results or the note that nothing was found. The city sheet lies over both and is drawn only
 * while its signal is true.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CURRENT_PLACES_PATH } from '../common/links';
import { type AtHomeSearchAddressPage, CITIES } from './controller';

/**
 * The sheet's open state lives in page.POP and not in the component, so the controller can close
 * it too: chooseCity does so after a choice, and leave does so when the page is left.
 */
function CityPop({ page }: { page: AtHomeSearchAddressPage }) {
  if (!page.POP.city.value) return null;
  const close = () => {
    page.POP.city.value = false;
  };
  // Clicks inside the sheet bubble up to the mask. For a click on a city, target is the city row
  // while currentTarget is the mask, so the two differ and close isn't run; they are equal only
  // when the mask itself is hit.
  return (
    <div class="ah-mask" onClick={(e) => e.target === e.currentTarget && close()}>
      <div class="ah-sheet ahs-citypop" role="dialog" aria-label="选择城市">
        <header class="ah-sheet-head">
          <span>选择城市</span>
          <button type="button" class="ah-sheet-close" aria-label="关闭" onClick={close}>
            ×
          </button>
        </header>
        {CITIES.map((city) => (
          <div key={city} class="ahs-city" onClick={() => page.chooseCity(city)}>
            {city}
          </div>
        ))}
      </div>
    </div>
  );
}

export function AtHomeSearchAddressView({ page, zav }: { page: AtHomeSearchAddressPage; zav: Zav }) {
  const { city, keyword, results, searched, history } = page.Data;
  // No trimming is done, so a single space already counts as typing. With the first letter typed,
  // searched is still false and results is empty, which draws an empty list; the "not found" note
  // waits until an answer has come.
  const typing = keyword.value !== '';
  // The clear button goes through setKeyword like the input does, so it also drops a search under
  // way. Result keys add the index to the location, because two places at one location would
  // otherwise share a key.
  return (
    <div class="acc-page ahs">
      <TitleBar title="收货地址" />
      <div class="ahs-bar" role="search">
        <button type="button" class="ahs-citybutton" onClick={() => (page.POP.city.value = true)}>
          <span id="city">{city.value}</span>
          {city.value ? <i class="ahs-fold" aria-hidden="true" /> : null}
        </button>
        <input
          class="ahs-input"
          type="text"
          name="keyword"
          placeholder="小区、写字楼、大厦"
          autocomplete="off"
          value={keyword.value}
          onInput={(e) => page.setKeyword((e.currentTarget as HTMLInputElement).value)}
        />
        {typing ? (
          <button type="button" class="ahs-clear" aria-label="清除" onClick={() => page.setKeyword('')}>
            ×
          </button>
        ) : null}
      </div>
      <div class="zavpage-normal-state">
        {typing ? (
          searched.value && results.value.length === 0 ? (
            <p class="ahp-empty">没有找到相关地址</p>
          ) : (
            <ul class="ahp-list ahs-results">
              {results.value.map((p, i) => (
                <li key={`${p.location}-${i}`} class="ahp-place" onClick={() => page.pick(p)}>
                  <p class="ahp-name">{p.name}</p>
                  <p class="ahp-address">{p.address}</p>
                </li>
              ))}
            </ul>
          )
        ) : (
          <>
            <div class="ahs-locate" data-href={CURRENT_PLACES_PATH}>
              <i class="ahs-locate-icon" aria-hidden="true" />
              定位到当前位置
            </div>
            {history.value.length > 0 ? (
              <section class="ahs-history">
                <header class="ahs-history-head">
                  <span>搜索历史</span>
                  <button
                    type="button"
                    class="ahs-history-clear"
                    aria-label="清空搜索历史"
                    onClick={page.clearHistory}
                  >
                    <i class="ahs-bin" aria-hidden="true" />
                  </button>
                </header>
                <ul class="ahp-list">
                  {history.value.map((h) => (
                    <li
                      key={`${h.city}|${h.keyword}`}
                      class="ahs-history-item"
                      onClick={() => page.openHistory(h)}
                    >
                      <span class="ahs-history-keyword">{h.keyword}</span>
                      <span class="ahs-history-city">{h.city}</span>
                    </li>
                  ))}
                </ul>
              </section>
            ) : null}
          </>
        )}
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
      <CityPop page={page} />
    </div>
  );
}
