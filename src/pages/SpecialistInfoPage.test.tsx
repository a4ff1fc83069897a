import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Settings } from '@/common/Settings';
import { Specialist } from '@/entities/Specialist';
import { staticHtmlViewFake } from '@/platform/StaticHtmlView';
import { urlLauncherFake } from '@/platform/UrlLauncher';

import { SpecialistInfoPage } from './SpecialistInfoPage';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const ARTICLE = Specialist.fromJson({
  id: 'a1',
  title: '柑橘木虱防控',
  source: '岚禾农业技术中心',
  content:
    '<p>正文</p><img src="/api/globals/download?mark=a.jpg" onerror="window.x = 1">' +
    '<script>window.x = 1</script><a href="https://www.moa.gov.cn/">链接</a>',
});

function open(specialist = ARTICLE) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SpecialistInfoPage args={{ specialist }} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  staticHtmlViewFake.reset();
  urlLauncherFake.reset();
});

describe('the article reader', () => {
  it('shows the article under "知识库", pictures on the REST base, nothing that runs', () => {
    open();
    expect(screen.getByText('知识库')).toBeTruthy();
    const { html, baseUrl } = staticHtmlViewFake.last().props;
    expect(html).toContain(
      `<img src="${Settings.restBase}/api/globals/download?mark=a.jpg"><a href="https://www.moa.gov.cn/">`,
    );
    expect(html).toContain('柑橘木虱防控');
    expect(html).not.toMatch(/<script|onerror/);
    expect(baseUrl).toBe(`${Settings.restBase}/`);
  });

  it('opens a chosen web link outside the app, and nothing for other addresses', async () => {
    open();
    const view = staticHtmlViewFake.last();
    view.follow('javascript:alert(1)');
    view.follow('file:///etc/hosts');
    view.follow('https://www.moa.gov.cn/');
    await waitFor(() =>
      expect(urlLauncherFake.calls).toEqual([{ kind: 'open', url: 'https://www.moa.gov.cn/' }]),
    );
  });

  it('keeps its page when no app takes the link', async () => {
    urlLauncherFake.openAnswer = new Error('no browser');
    open();
    staticHtmlViewFake.last().follow('https://www.moa.gov.cn/');
    await waitFor(() => expect(urlLauncherFake.calls).toHaveLength(1));
    expect(screen.getByTestId('specialist-info-page')).toBeTruthy();
  });
});
