import { LHPullToRefreshUtils, type FooterState, type HeaderState } from './LHPullToRefreshUtils';

describe('LHPullToRefreshUtils', () => {
  it.each<[HeaderState, string]>([
    ['idle', '刷新'],
    ['armed', '松手刷新'],
    ['refreshing', '刷新中...'],
    ['completed', '刷新完成'],
    ['failed', '刷新失败'],
    ['other', '完成'],
  ])('header %s reads %s', (state, text) => {
    expect(LHPullToRefreshUtils.headerText(state)).toBe(text);
  });

  it.each<[FooterState, string]>([
    ['idle', '上拉加载'],
    ['armed', '松手加载'],
    ['loading', '加载中'],
    ['failed', '加载失败'],
    ['noMore', '没有更多数据'],
  ])('footer %s reads %s', (state, text) => {
    expect(LHPullToRefreshUtils.footerText(state)).toBe(text);
  });

  it('falls back for states outside the lists', () => {
    expect(LHPullToRefreshUtils.headerText('dragging' as HeaderState)).toBe('完成');
    expect(LHPullToRefreshUtils.footerText('dragging' as FooterState)).toBe('没有更多数据');
  });

  it('has 60-high header and footer and holds "completed" for 600 ms', () => {
    expect(LHPullToRefreshUtils).toMatchObject({
      headerHeight: 60,
      footerHeight: 60,
      completedHoldMs: 600,
    });
  });
});
