import type { ViewWidthLayer } from './ViewWidth.types';

// A browser lays the page out when asked: an attached element's width is there at once, a layout
// event (a resize observer's turn, then a timer) later.
export const viewWidth: ViewWidthLayer = {
  widthNow(view) {
    if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return undefined;
    return view.offsetWidth > 0 ? view.offsetWidth : undefined;
  },
};
