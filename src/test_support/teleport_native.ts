/**
 * react-native-teleport's native move of the early page, as its layouts show
 * it. Under Jest the library's native views render in place and report no
 * layout; on a phone a portal whose host is found is measured at the host's
 * size (common/cpp/react/renderer/components/TeleportViewSpec/
 * RNTPortalViewComponentDescriptor.h 24-47; ios/PortalView.mm
 * updatePortalLayoutStateIfNeeded; android/.../portal/PortalLayoutStateController.kt),
 * and one whose host is missing keeps its own place, the frame-sized keeper.
 */
import { fireEvent, screen } from '@testing-library/react-native';

/** The library version whose native sources this model follows (checked by model_versions.test.ts). */
export const MODELLED_VERSIONS = { 'react-native-teleport': '1.2.2' } as const;

const FRAME = { x: 0, y: 0, width: 390, height: 844 };
/** The home page's content area: below the title bar and the banner. */
const CONTENT_AREA = { x: 0, y: 160, width: 390, height: 684 };

const layout = (size: object) => ({ nativeEvent: { layout: size } });

/** The content area is laid out, and the early page's view is moved into it (`moved`) or stays in the keeper. */
export function layOutEarlyPage({ moved }: { moved: boolean }): void {
  const hidden = { includeHiddenElements: true };
  fireEvent(screen.getByTestId('early-web-moved', hidden), 'layout', layout(FRAME));
  fireEvent(screen.getByTestId('early-web-slot', hidden), 'layout', layout(CONTENT_AREA));
  if (moved) fireEvent(screen.getByTestId('early-web-moved', hidden), 'layout', layout({ ...CONTENT_AREA, y: 0 }));
}
