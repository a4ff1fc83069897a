import Toast from 'react-native-toast-message';

/** The toast type `LHToastHost` draws. */
export const LH_TOAST_TYPE = 'lh';

/** Short text notices near the bottom of the screen, drawn by `LHToastHost`. */
export const LHToast = {
  show(text: string): void {
    Toast.show({
      type: LH_TOAST_TYPE,
      text1: text,
      position: 'bottom',
      visibilityTime: 2000,
      bottomOffset: 96,
    });
  },
};
