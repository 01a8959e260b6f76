/**
 * The home page's word after the account was deleted: the first home page
 * shown once the deletion is done (back from the deletion page, or the home
 * button there) says so, at the top of its body, for as long as that page
 * lasts; later pages do not say it again.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getLang } from '@/components/applocal/app_locale';
import type { AppState } from '@/components/commui';
import { type ScreenContext, useAppState } from '@/components/frame/services_context';
import { palette } from '@/components/parts/theme';

const selectNotice = (state: AppState) => state.accountDeletedNotice;

export function AccountDeletedNotice({ context }: { context: ScreenContext }) {
  const pending = useAppState(selectNotice);
  const focused = useIsFocused();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!pending || !focused) return;
    // Taken over from the store by this page, the one on screen now.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(true);
    context.app.commUi.accountDeletedNoticeShown();
  }, [pending, focused, context.app]);
  if (!shown) return null;
  return (
    <View style={styles.notice} testID="account-deleted-notice" role="status">
      <Text style={styles.text}>{getLang(context, 'accountDeletedNotice')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: palette.headerBlue, paddingHorizontal: 16, paddingVertical: 12 },
  text: { color: palette.white, fontSize: 16, textAlign: 'center' },
});
