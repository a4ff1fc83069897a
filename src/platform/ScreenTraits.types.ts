/** How screens behave on a platform. */
export interface ScreenTraits {
  /** Animations may run on the native driver. */
  nativeDriver: boolean;
  /** A list is refreshed by dragging it down by hand (there is no system refresh control). */
  pullByDrag: boolean;
  /** The address bar follows the route name. */
  addressBar: boolean;
  /** The path the app was opened at: the address bar's, "/" where there is none. */
  openedPath(): string;
  /** The transition of a "material" route. */
  materialAnimation: 'default' | 'fade';
  /** Pressables take the touches of their hitSlop (the web's ignore it: only the box counts). */
  hitSlop: boolean;
}
