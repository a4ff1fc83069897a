/** How long the loading indicator may stay at most while an account request is under way. */
export const ACCOUNT_LOADING_LIMIT_MS = 5000;

/** Shown when an account request gets no answer at all. */
export const NETWORK_ERROR = '网络异常，请检查网络后重试';
