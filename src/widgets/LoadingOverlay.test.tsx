import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

function renderOverlay(loading: boolean) {
  const onPress = jest.fn();
  render(
    <LoadingOverlay loading={loading} message="检测中...">
      <Pressable onPress={onPress}>
        <Text>绑定</Text>
      </Pressable>
    </LoadingOverlay>,
  );
  return onPress;
}

describe('LoadingOverlay', () => {
  it('shows only the content, open to touches, while not loading', () => {
    const onPress = renderOverlay(false);
    expect(screen.queryByText('检测中...')).toBeNull();
    fireEvent.press(screen.getByText('绑定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('dims the content under "检测中..." and lets no touch through while loading', () => {
    const onPress = renderOverlay(true);
    expect(screen.getByText('绑定')).toBeTruthy();
    expect(screen.getByText('检测中...')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    fireEvent.press(screen.getByText('绑定'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
