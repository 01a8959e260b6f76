/*
 * Shows the foreground message held in the app's state and reports its timeout or tap by serial,
 * so that each callback names the notice it was made for.
 */
import { useCallback } from 'react';

import { tapNotice } from './deep_links';
import { useAppState, useAppStore } from './frame/services_context';
import { homeIsShown, openPricePageOverHome } from './NavigationService';
import { InAppNotice } from './parts/in_app_notice';

const navigation = { homeIsShown, openPricePageOverHome };

/** The notice of the message that arrived in the foreground, over every screen of the frame. */
export function MessageNotice() {
  const app = useAppStore();
  const notice = useAppState((state) => state.messageNotice);
  // The hooks below must run on every render, even without a notice; 0 only fills their
  // dependencies then, as nothing is rendered.
  const serial = notice?.serial ?? 0;
  const onTimeout = useCallback(() => app.waysIn.dismissNotice(serial), [app, serial]);
  const onPress = useCallback(() => tapNotice(serial, { app, navigation }), [app, serial]);
  if (notice === null) return null;
  return (
    <InAppNotice
      title={notice.title}
      body={notice.body}
      onPress={onPress}
      onTimeout={onTimeout}
      timerKey={serial}
      testID="message-notice"
    />
  );
}
