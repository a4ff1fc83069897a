/** The order of every device query of the home page and its area tabs: online devices first. */
export const ONLINE_FIRST = [{ key: 'onlineinfo.online', type: 'desc' }];

/** Rows per device page. */
export const DEVICE_PAGE = 10;
