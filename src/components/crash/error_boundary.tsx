import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLang } from '../applocal/app_locale';
import { levelOneHeading, mainLandmark } from '../frame/landmarks';
import { useScreenContext } from '../frame/services_context';
import { AppText } from '../parts/app_text';
import { TopButton } from '../parts/top_button';

type Props = { onCaught(error: unknown): void; children: ReactNode };

/**
 * Catches an error thrown while the app's screens render, reports it
 * (`onCaught`), and shows a page that says so, with a button that builds the
 * screens again from the splash; without it React would leave a blank window.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onCaught(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <FailedPage onRetry={() => this.setState({ failed: false })} />;
  }
}

function FailedPage({ onRetry }: { onRetry(): void }) {
  const context = useScreenContext();
  return (
    <View style={styles.page} testID="app-error-page" {...mainLandmark}>
      <AppText {...levelOneHeading} style={styles.message}>
        {getLang(context, 'errorApp')}
      </AppText>
      <TopButton label={getLang(context, 'butRetry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24, backgroundColor: '#FFFFFF' },
  message: { textAlign: 'center' },
});
