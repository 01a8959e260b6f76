/**
 * The web target's web view: a sandboxed iframe that fills its container,
 * driven by a web view controller. See web_frame.ts for what it does with the
 * pages, and for what the web twin cannot stop: a page of another origin,
 * and a same-origin page reaching into the app's own document and storage
 * (the Firebase tokens), which only the one-origin local stack allows.
 *
 * While a page loads (from the load the app asks for, or the page's own
 * navigation, until the frame's load event) the progress bar shows; a frame
 * has no load progress, so it shows a fixed part. A failed load shows the
 * browser's error page in the frame, which reads as a page of another origin:
 * when the frame cannot be read after a load, the address it was loading is
 * fetched once (no-cors, so any answer of any origin counts); only a network
 * failure shows the app's load error over the frame, with its retry.
 */
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadBar, ProgressStore } from './load_progress';
import { perfMark } from './perf_marks';
import type { WebEngineView, WebEngineViewProps } from './types';
import { useLoadRequest } from './web_engine_request';
import {
  FRAME_ALLOW,
  FRAME_SANDBOX,
  guardNewDocuments,
  loadInFrame,
  onFrameLoad,
  readFrameAddress,
  watchFrame,
} from './web_frame';

/** The part of the bar shown while the frame loads (a frame reports no progress of its own). */
export const FRAME_LOADING_PROGRESS = 0.3;

/** True when `url` cannot be reached at all (a network failure, not an answer of any kind). */
async function unreachable(url: string): Promise<boolean> {
  try {
    // A redirect is an answer too. The site's own redirects are not followed, so a page that redirects
    // to an address the app refuses sends no second request there; the browser lets a no-cors request
    // to another origin only follow.
    const sameOrigin = new URL(url, window.location.href).origin === window.location.origin;
    await fetch(url, {
      mode: 'no-cors',
      redirect: sameOrigin ? 'manual' : 'follow',
      cache: 'no-store',
      credentials: 'omit',
    });
    return false;
  } catch {
    return true;
  }
}

/** The title of the frame's page, or null for a page of another origin or one without a title. */
export function readFrameTitle(frame: HTMLIFrameElement): string | null {
  try {
    const title = frame.contentDocument?.title.trim() ?? '';
    return title === '' ? null : title;
  } catch {
    return null;
  }
}

function FrameWebEngine({ controller, name, onTitle, renderLoadError, texts }: WebEngineViewProps) {
  const request = useLoadRequest(controller);
  const frame = useRef<HTMLIFrameElement>(null);
  const issuedSerial = useRef<number | null>(null);
  // The frame is announced by its page's title once that page has loaded.
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const latestOnTitle = useRef(onTitle);
  useLayoutEffect(() => {
    latestOnTitle.current = onTitle;
  }, [onTitle]);
  const [progress] = useState(() => new ProgressStore());
  /** The address the frame is loading, where it is known (the app's loads, the page's readable navigations). */
  const loading = useRef<string | null>(null);
  const [failed, setFailed] = useState(false);

  const start = (element: HTMLIFrameElement, url: string) => {
    loading.current = url;
    progress.set(FRAME_LOADING_PROGRESS);
    setFailed(false);
    loadInFrame(element, url);
  };

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    let loads = 0;
    const listener = () => {
      const load = ++loads;
      progress.set(null);
      const title = readFrameTitle(element);
      setPageTitle(title);
      latestOnTitle.current?.(title);
      const address = readFrameAddress(element);
      const tried = loading.current;
      if (address !== null) {
        loading.current = null;
        setFailed(false);
      } else if (tried !== null) {
        // The browser's error page, or a page of another origin: only the network can tell.
        void unreachable(tried).then((down) => {
          if (load === loads) setFailed(down);
        });
      }
      onFrameLoad(element, controller.getDelegate);
      if (/^https?:/.test(address ?? '')) perfMark('qelvaro:app-page-loaded');
    };
    element.addEventListener('load', listener);
    const stopGuarding = guardNewDocuments(element, controller.getDelegate);
    const stopWatching = watchFrame(element, {
      started: (url) => {
        if (url !== null) loading.current = url;
        progress.set(FRAME_LOADING_PROGRESS);
      },
    });
    return () => {
      element.removeEventListener('load', listener);
      stopGuarding();
      stopWatching();
    };
  }, [controller, progress]);

  // Layout effects: the frame starts loading in the commit that shows it, not a frame later.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || request === null || request.serial === issuedSerial.current) return;
    issuedSerial.current = request.serial;
    start(element, request.url);
    // `start` only reads refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);

  const retry = () => {
    const element = frame.current;
    if (element !== null && loading.current !== null) start(element, loading.current);
  };

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        title={pageTitle ?? name}
        data-testid="web-content"
        sandbox={FRAME_SANDBOX}
        allow={FRAME_ALLOW}
        style={frameStyle}
      />
      <LoadBar store={progress} label={texts?.loading ?? name} />
      {failed && renderLoadError !== undefined ? <LoadError render={renderLoadError} retry={retry} /> : null}
    </View>
  );
}

/** The app's load error over the frame. */
function LoadError({ render, retry }: { render: (retry: () => void) => ReactElement; retry: () => void }) {
  return <View style={styles.loadError}>{render(retry)}</View>;
}

export const WebEngine: WebEngineView = FrameWebEngine;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadError: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#FFFFFF' },
});
