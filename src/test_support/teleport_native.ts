/**
 * react-native-teleport's native move of the early page, as the JavaScript
 * can see it. Under Jest the library's native views render in place; this
 * model gives the views the layouts and window frames a phone gives them.
 *
 * What it follows, in node_modules/react-native-teleport/:
 * - Size. A portal with a host name is laid out at the host's size: the size
 *   its native view published after moving into the host, else the size the
 *   host's shadow node recorded at its last layout
 *   (common/cpp/react/renderer/components/TeleportViewSpec/
 *   RNTPortalViewComponentDescriptor.h 33-47, RNTPortalHostViewShadowNode.h
 *   27-40). Nothing clears that record (`unregisterHost` has no caller), so
 *   the portal has the host's size whether or not the native move happened.
 * - Place. The native view publishes the host's offset from the portal only
 *   while it is in a host (ios/PortalView.mm 84-120; android/.../portal/
 *   PortalLayoutStateController.kt 21-33, 65-75; otherwise an empty state),
 *   and the portal's shadow node adds it as a translation
 *   (RNTPortalViewShadowNode.h 36-48). measureInWindow includes transforms
 *   (react-native/ReactCommon/react/renderer/dom/DOM.cpp 527-552), so a
 *   moved view measures at the host's place in the window and one that did
 *   not move at its own place, the frame-sized keeper's origin.
 * - Events. The library's native views send none (src/specs/*NativeComponent.ts).
 */
import { fireEvent, screen } from '@testing-library/react-native';

/** The library versions whose native sources this model follows (checked by model_versions.test.ts). */
export const MODELLED_VERSIONS = { 'react-native-teleport': '1.2.2', 'react-native': '0.86.3' } as const;

/** The home page's content area in the window: below the title bar and the banner. */
export const CONTENT_AREA = { x: 0, y: 160, width: 390, height: 684 };

type Rect = typeof CONTENT_AREA;

/** The window frame of the moved view: the host's when it moved, the keeper's origin at the host's size when not. */
export function movedViewFrame(moved: boolean): Rect {
  return moved ? CONTENT_AREA : { ...CONTENT_AREA, x: 0, y: 0 };
}

const frames = new Map<string, Rect>();
let installed = false;

/** Answers measureInWindow of the views this model knows by their test ids (the preset's views answer nothing). */
function installMeasures() {
  if (installed) return;
  installed = true;
  const { View } = require('react-native') as { View: { prototype: object } };
  const measured = View.prototype as { measureInWindow: (callback: (...rect: number[]) => void) => void };
  measured.measureInWindow = function measureInWindow(
    this: { props?: { testID?: string } },
    callback: (...rect: number[]) => void,
  ) {
    const frame = frames.get(this.props?.testID ?? '');
    if (frame !== undefined) callback(frame.x, frame.y, frame.width, frame.height);
  };
}

const layout = (size: Rect) => ({ nativeEvent: { layout: size } });

/** The content area is laid out, and the early page's view is moved into it (`moved`) or stays in the keeper. */
export function layOutEarlyPage({ moved }: { moved: boolean }): void {
  installMeasures();
  frames.set('early-web-slot', CONTENT_AREA);
  frames.set('early-web-moved', movedViewFrame(moved));
  const hidden = { includeHiddenElements: true };
  fireEvent(screen.getByTestId('early-web-slot', hidden), 'layout', layout(CONTENT_AREA));
  // Relative to its parent, the portal: the host's size either way.
  fireEvent(screen.getByTestId('early-web-moved', hidden), 'layout', layout({ ...CONTENT_AREA, y: 0 }));
}
