// The tip line of a paged list and the notes of a refused page request, shared by the list tool
// and the store kit's list.
export const TIPS_LOADING = '加载中，请稍候';
export const TIPS_END = '没有更多数据';
export const TIPS_SERVICE_ERROR = '加载失败';
export const TIPS_REQUEST_ERROR = '请求失败';
export const TIPS_NO_NETWORK = '无网络，请检查您的网络！';
export const PREVENT_ENDED = '已经加载到最后一页了';
export const PREVENT_BUSY = '上一个请求还没有完成';
