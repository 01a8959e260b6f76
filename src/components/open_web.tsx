/**
 * `OpenWeb`: the web content view of the home and price pages. It owns one
 * web view controller for its whole life; every `Open(path)` loads
 * `webLink` + "app/" + path afresh in that controller, installs a new
 * navigation delegate and returns the engine view bound to the controller.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import ar from '../../assets/lang/ar.json';
import type { UserApp } from '../models/user_app';
import type { WebControllerView, WebEngineTexts, WebEngineView } from '../platform/types';
import { baseAddressProblem, isLoadableAddress } from '../serves/address';

import type { AppStore } from './commui';
import { useOptionalLocale } from './frame/services_context';
import { WebViewController } from './open_web/controller';
import { makeNavigationDelegate } from './open_web/delegate';
import { PageLoadError } from './parts/page_load_error';

export type OpenWebOptions = {
  /** The engine view of the running target (`services.WebEngine`). */
  readonly WebEngine: WebEngineView;
  /** Navigations whose address begins with this text are refused (`buildSettings.blockedUrlPrefix`). */
  readonly blockedUrlPrefix: string;
  /** The app's state: the base address and the user record come from here unless given below. */
  readonly app: Pick<AppStore, 'settings' | 'commUi'>;
  /** The base address, read when `Open` runs. */
  readonly readBaseAddress?: () => string;
  /** The user record, read when a page finishes loading. */
  readonly readRecord?: () => UserApp;
  /** Where a refused base address is reported (one line per refused load). */
  readonly log?: (line: string) => void;
};

/** What one load came to: the address, and whether it could be loaded at all. */
export interface OpenedPage {
  readonly address: string;
  readonly loadable: boolean;
}

export class OpenWeb {
  readonly controller = new WebViewController();
  private readonly options: Required<OpenWebOptions>;

  constructor(options: OpenWebOptions) {
    const { app } = options;
    this.options = {
      WebEngine: options.WebEngine,
      blockedUrlPrefix: options.blockedUrlPrefix,
      app,
      readBaseAddress: options.readBaseAddress ?? (() => app.settings.webLink),
      readRecord: options.readRecord ?? (() => app.commUi.userApp),
      log: options.log ?? ((line) => console.warn(line)),
    };
  }

  /**
   * Loads the page and gives the view of it. Not for use while rendering once the view is
   * mounted (the load would update the engine mid-render): the pages call `load` in an effect
   * and render `view` of its outcome.
   */
  Open(path: string, name: string): ReactElement {
    return this.view(this.load(path), name);
  }

  /**
   * Starts loading `webLink` + "app/" + path, with a new delegate; a screen keeps the outcome and renders `view` of it.
   * A base address that `baseAddressProblem` refuses loads nothing, and the log says why.
   */
  load(path: string): OpenedPage {
    const baseAddress = this.options.readBaseAddress();
    const address = baseAddress + 'app/' + path;
    const problem = isLoadableAddress(address) ? baseAddressProblem(baseAddress, this.options.blockedUrlPrefix) : null;
    if (problem !== null) {
      // The address itself stays out of the log: it may hold a password, or be very long.
      this.options.log(`The base address (webLink) cannot be used for the site's pages: ${problem}`);
      return { address, loadable: false };
    }
    return this.loadAddress(address, { recordOrigin: baseAddress });
  }

  /**
   * Starts loading a whole address; the pages of `recordOrigin`'s origin
   * receive the record (`readRecord`, the current one unless given).
   */
  loadAddress(
    address: string,
    { recordOrigin, readRecord = this.options.readRecord }: { recordOrigin: string; readRecord?: () => UserApp },
  ): OpenedPage {
    if (!isLoadableAddress(address)) return { address, loadable: false };
    this.controller.loadRequest(address);
    this.controller.setNavigationDelegate(
      makeNavigationDelegate({
        blockedUrlPrefix: this.options.blockedUrlPrefix,
        baseAddress: recordOrigin,
        readRecord,
      }),
    );
    return { address, loadable: true };
  }

  /**
   * The engine view bound to this controller, or the failure text when the load could not start.
   * `name` is its spoken name while the page has no readable title.
   */
  view(page: OpenedPage, name: string, onTitle?: (title: string | null) => void): ReactElement {
    if (!page.loadable) {
      return <OpenFailed />;
    }
    return <EngineView WebEngine={this.options.WebEngine} controller={this.controller} name={name} onTitle={onTitle} />;
  }
}

/** The content area when the address cannot be loaded at all (for instance an empty `webLink`). */
function OpenFailed() {
  const locale = useOptionalLocale();
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>
        {locale === null ? ar.errorOpenPage : locale.getTranslated('errorOpenPage')}
      </Text>
    </View>
  );
}

/** The engine view with the texts it may show on its own, in the app's language (Arabic outside a screen). */
function EngineView({
  WebEngine,
  controller,
  name,
  onTitle,
}: {
  WebEngine: WebEngineView;
  controller: WebControllerView;
  name: string;
  onTitle?: (title: string | null) => void;
}) {
  const locale = useOptionalLocale();
  const text = (key: keyof typeof ar) => (locale === null ? ar[key] : locale.getTranslated(key));
  const texts: WebEngineTexts = {
    downloading: text('webDownloading'),
    downloadRefused: text('webDownloadRefused'),
    downloadUnsupported: text('webDownloadUnsupported'),
    downloadFailed: text('webDownloadFailed'),
    loading: text('pageLoading'),
  };
  return (
    <WebEngine
      controller={controller}
      renderLoadError={(retry) => <PageLoadError onRetry={retry} />}
      texts={texts}
      name={name}
      onTitle={onTitle}
    />
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
