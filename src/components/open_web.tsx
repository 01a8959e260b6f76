/**
 * `OpenWeb`: the web content view of the home and price pages. It owns one
 * web view controller for its whole life; every `Open(path)` loads
 * `webLink` + "app/" + path afresh in that controller, installs a new
 * navigation delegate and returns the engine view bound to the controller.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { WebEngineView } from '../platform/types';
import { CommUi, settings } from './commui';
import { isLoadableAddress } from './open_web/address';
import { WebViewController } from './open_web/controller';
import { makeNavigationDelegate } from './open_web/delegate';

/** Shown in the content area when the address cannot be loaded at all (for instance an empty `webLink`). */
export const OPEN_FAILED_TEXT = 'تعذّر فتح الصفحة';

export type OpenWebOptions = {
  /** The engine view of the running target (`services.WebEngine`). */
  readonly WebEngine: WebEngineView;
  /** Navigations whose address begins with this text are refused (`buildSettings.blockedUrlPrefix`). */
  readonly blockedUrlPrefix: string;
  /** The base address, read when `Open` runs. */
  readonly readBaseAddress?: () => string;
  /** The `info_user` statement, read when a page finishes loading. */
  readonly readInfoUserScript?: () => string;
};

export class OpenWeb {
  readonly controller = new WebViewController();
  private readonly options: Required<OpenWebOptions>;

  constructor(options: OpenWebOptions) {
    this.options = {
      WebEngine: options.WebEngine,
      blockedUrlPrefix: options.blockedUrlPrefix,
      readBaseAddress: options.readBaseAddress ?? (() => settings.webLink),
      readInfoUserScript: options.readInfoUserScript ?? (() => CommUi.userApp.getInfoUser()),
    };
  }

  Open(path: string): ReactElement {
    const { WebEngine, blockedUrlPrefix, readBaseAddress, readInfoUserScript } = this.options;
    const baseAddress = readBaseAddress();
    const address = baseAddress + 'app/' + path;
    if (!isLoadableAddress(address)) {
      return (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{OPEN_FAILED_TEXT}</Text>
        </View>
      );
    }
    this.controller.loadRequest(address);
    this.controller.setNavigationDelegate(
      makeNavigationDelegate({ blockedUrlPrefix, baseAddress, readInfoUserScript }),
    );
    return <WebEngine controller={this.controller} />;
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
