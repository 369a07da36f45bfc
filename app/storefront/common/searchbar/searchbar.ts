/** The search page that the storefront's search bars open. */
export const SEARCH_ROUTE = '/online/search.html';

/** What an empty search bar or search box shows. */
export const KEYWORD_PLACEHOLDER = '请输入商品关键字';
