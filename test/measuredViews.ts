// Frames for the test renderer's views, which by themselves measure nothing.
import { View } from 'react-native';

/** A view's frame on the screen: left and top in page coordinates, width, height. */
export type PageFrame = [left: number, top: number, width: number, height: number];

type Measure = (
  callback: (
    x: number,
    y: number,
    width: number,
    height: number,
    left: number,
    top: number,
  ) => void,
) => void;

/**
 * In each test of the calling `describe`, a view whose testID has a frame here reports it to
 * `measure`, as a phone measures a laid-out view; other views still report nothing.
 */
export function measuredViews(frames: Record<string, PageFrame>): void {
  const views = View as unknown as { prototype: { measure: Measure } };
  let measure: jest.SpyInstance | undefined;
  beforeEach(() => {
    measure = jest.spyOn(views.prototype, 'measure').mockImplementation(function (
      this: { props: { testID?: string } },
      callback,
    ) {
      const frame = frames[this.props.testID ?? ''];
      if (frame) callback(0, 0, frame[2], frame[3], frame[0], frame[1]);
    });
  });
  // The views share one mock function, which restoring the mocks would leave as it is.
  afterEach(() => measure?.mockReset());
}
