import type { ReactNode } from 'react';

import { Observable } from '@/states/Observable';

export type LHOverlayRender = (close: () => void) => ReactNode;

export interface LHAlertButton {
  text: string;
  /** Runs after the alert has closed. */
  onPress?: () => void;
}

/** A titled message with a row of buttons; any button closes it, and only the first tap counts. */
export interface LHAlertOptions {
  title: string;
  /** A text, or content shown as it stands. */
  content: ReactNode;
  buttons: LHAlertButton[];
  /** Button texts in white at 70 % opacity instead of full white. */
  mutedButtons?: boolean;
}

export interface LHActionSheetItem {
  text: string;
  onPress: () => void;
}

/** Rows to pick from, then a cancel row apart from them. */
export interface LHActionSheetOptions {
  /** Picking an item leaves the sheet open. */
  items: LHActionSheetItem[];
  /** The last row; it closes the sheet. */
  cancelText: string;
  testID?: string;
}

/** A layer's own render, or a description the host draws. */
export type LHDialogContent = LHOverlayRender | LHAlertOptions;
export type LHSheetContent = LHOverlayRender | LHActionSheetOptions;

interface LayerBase {
  id: number;
  dismissOnBackdrop: boolean;
  /** The back key leaves the layer open (and goes no further). */
  refuseBack: boolean;
  /** Asked instead of closing on a backdrop tap or the back key: the layer decides itself. */
  onDismissRequest?: () => void;
  close: () => void;
}

export type LHOverlayLayer =
  | (LayerBase & { kind: 'dialog'; content: LHDialogContent })
  | (LayerBase & { kind: 'sheet'; content: LHSheetContent });

export type LHOverlayHandle = { close(): void };

type Opened =
  { kind: 'dialog'; content: LHDialogContent } | { kind: 'sheet'; content: LHSheetContent };

/** The open dialogs and sheets, bottom first. */
class OverlayStack extends Observable {
  layers: LHOverlayLayer[] = [];
  private nextId = 1;

  open(
    opened: Opened,
    dismissOnBackdrop: boolean,
    refuseBack = false,
    onDismissRequest?: () => void,
  ): LHOverlayHandle {
    const id = this.nextId++;
    const close = () => this.remove(id);
    const layer = { ...opened, id, dismissOnBackdrop, refuseBack, onDismissRequest, close };
    this.layers = [...this.layers, layer];
    this.notifyListeners();
    return { close };
  }

  private remove(id: number): void {
    if (!this.layers.some((layer) => layer.id === id)) return;
    this.layers = this.layers.filter((layer) => layer.id !== id);
    this.notifyListeners();
  }
}

/** The layers `LHOverlayHost` draws. */
export const overlayStack = new OverlayStack();

/**
 * Modal layers over the whole app, drawn by `LHOverlayHost`. Each render is given the function
 * that closes its layer; the returned handle closes it too (closing twice does nothing).
 */
export const LHOverlay = {
  /**
   * A centred dialog; a tap on the dimmed backdrop closes it only with `dismissOnBackdrop`, the
   * back key closes it unless `refuseBack`.
   */
  showDialog(
    content: LHDialogContent,
    options?: { dismissOnBackdrop?: boolean; refuseBack?: boolean; onDismissRequest?: () => void },
  ): LHOverlayHandle {
    return overlayStack.open(
      { kind: 'dialog', content },
      options?.dismissOnBackdrop ?? false,
      options?.refuseBack ?? false,
      options?.onDismissRequest,
    );
  },
  /** A sheet along the bottom edge; a tap on the backdrop closes it. */
  showBottomSheet(content: LHSheetContent): LHOverlayHandle {
    return overlayStack.open({ kind: 'sheet', content }, true);
  },
  /** An alert dialog; the backdrop does not close it. */
  showAlert(alert: LHAlertOptions): LHOverlayHandle {
    // Through the object, so that whoever watches `showDialog` sees alerts as well.
    return LHOverlay.showDialog(alert, { dismissOnBackdrop: false });
  },
  /** An action sheet; the backdrop closes it. */
  showActionSheet(sheet: LHActionSheetOptions): LHOverlayHandle {
    return LHOverlay.showBottomSheet(sheet);
  },
};
