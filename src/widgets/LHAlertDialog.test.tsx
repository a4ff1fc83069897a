import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LHOverlay, overlayStack, type LHOverlayHandle } from '@/utils/LHOverlay';

import { LHOverlayHost } from './LHOverlayHost';

afterEach(() => jest.restoreAllMocks());

function textColor(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('an alert layer', () => {
  it.each([
    [false, '#ffffff'],
    [true, 'rgba(255, 255, 255, 0.7)'],
  ])('with mutedButtons %p draws its button texts in %s', (mutedButtons, color) => {
    render(<LHOverlayHost />);
    let handle: LHOverlayHandle | undefined;
    act(() => {
      handle = LHOverlay.showAlert({
        title: '提示',
        content: '内容',
        buttons: [{ text: '确定' }],
        mutedButtons,
      });
    });
    expect(screen.getByTestId('lh-prompt-dialog')).toBeTruthy();
    expect(textColor('确定')).toBe(color);
    act(() => handle?.close());
  });

  it('runs a button only once the alert has closed', () => {
    render(<LHOverlayHost />);
    let layersWhenPressed: number | undefined;
    act(() => {
      LHOverlay.showAlert({
        title: '提示',
        content: '内容',
        buttons: [
          { text: '确定', onPress: () => (layersWhenPressed = overlayStack.layers.length) },
        ],
      });
    });
    fireEvent.press(screen.getByText('确定'));
    expect(layersWhenPressed).toBe(0);
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('opens through showDialog, so that a watcher of showDialog can close it', () => {
    const opened: LHOverlayHandle[] = [];
    const showDialog = LHOverlay.showDialog.bind(LHOverlay);
    jest
      .spyOn(LHOverlay, 'showDialog')
      .mockImplementation((...args) => (opened[opened.length] = showDialog(...args)));
    render(<LHOverlayHost />);
    act(() => {
      LHOverlay.showAlert({ title: '提示', content: '内容', buttons: [{ text: '确定' }] });
    });
    expect(opened).toHaveLength(1);
    act(() => opened[0].close());
    expect(screen.queryByText('内容')).toBeNull();
  });
});
