/**
 * The web target's web view: a sandboxed iframe that fills its container,
 * driven by a web view controller. See web_frame.ts for what it does with the
 * pages, and for what the web twin cannot stop: a page of another origin,
 * and a same-origin page reaching into the app's own document and storage
 * (the Firebase tokens), which only the one-origin local stack allows.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebEngineView, WebEngineViewProps } from './types';
import { useLoadRequest } from './web_engine_request';
import { FRAME_ALLOW, FRAME_SANDBOX, guardNewDocuments, loadInFrame, onFrameLoad, readFrameAddress } from './web_frame';
import { perfMark } from './perf_marks';

/** The title of the frame's page, or null for a page of another origin or one without a title. */
export function readFrameTitle(frame: HTMLIFrameElement): string | null {
  try {
    const title = frame.contentDocument?.title.trim() ?? '';
    return title === '' ? null : title;
  } catch {
    return null;
  }
}

function FrameWebEngine({ controller, name, onTitle }: WebEngineViewProps) {
  const request = useLoadRequest(controller);
  const frame = useRef<HTMLIFrameElement>(null);
  const issuedSerial = useRef<number | null>(null);
  // The frame is announced by its page's title once that page has loaded.
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const latestOnTitle = useRef(onTitle);
  useLayoutEffect(() => {
    latestOnTitle.current = onTitle;
  }, [onTitle]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const listener = () => {
      const title = readFrameTitle(element);
      setPageTitle(title);
      latestOnTitle.current?.(title);
      onFrameLoad(element, controller.getDelegate);
      if (/^https?:/.test(readFrameAddress(element) ?? '')) perfMark('qelvaro:app-page-loaded');
    };
    element.addEventListener('load', listener);
    const stopGuarding = guardNewDocuments(element, controller.getDelegate);
    return () => {
      element.removeEventListener('load', listener);
      stopGuarding();
    };
  }, [controller]);

  // Layout effects: the frame starts loading in the commit that shows it, not a frame later.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || request === null || request.serial === issuedSerial.current) return;
    issuedSerial.current = request.serial;
    loadInFrame(element, request.url);
  }, [request]);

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
    </View>
  );
}

export const WebEngine: WebEngineView = FrameWebEngine;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
