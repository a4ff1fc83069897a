import { render, screen } from '@testing-library/react-native';

import { StaticHtmlView } from './StaticHtmlView.web';

function iframes() {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'iframe');
}

describe('the browser HTML view', () => {
  it('shows the text through srcdoc in a sandbox without scripts, forms or popups', () => {
    render(<StaticHtmlView html="<p>文</p>" baseUrl="about:blank" onOpenLink={jest.fn()} />);
    const [frame] = iframes();
    expect(frame.props.srcDoc).toBe('<p>文</p>');
    expect(frame.props.src).toBeUndefined();
    expect(frame.props.sandbox).toBe('allow-same-origin');
  });
});
