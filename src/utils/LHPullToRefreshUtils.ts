/** Shared pull-down header / pull-up footer texts and sizes of every paged list. */

export type HeaderState = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed' | 'other';
export type FooterState = 'idle' | 'armed' | 'loading' | 'failed' | 'noMore';

const HEADER_TEXTS: Record<HeaderState, string> = {
  idle: '刷新',
  armed: '松手刷新',
  refreshing: '刷新中...',
  completed: '刷新完成',
  failed: '刷新失败',
  other: '完成',
};

const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载',
  armed: '松手加载',
  loading: '加载中',
  failed: '加载失败',
  noMore: '没有更多数据',
};

export const LHPullToRefreshUtils = {
  /** Text of the pull-down header; unknown states read "完成". */
  headerText(state: HeaderState): string {
    return HEADER_TEXTS[state] ?? HEADER_TEXTS.other;
  },
  /** Text of the pull-up footer; unknown states read "没有更多数据". */
  footerText(state: FooterState): string {
    return FOOTER_TEXTS[state] ?? FOOTER_TEXTS.noMore;
  },
  headerHeight: 60,
  footerHeight: 60,
  /** How long the header keeps its "刷新完成" state. */
  completedHoldMs: 600,
} as const;
