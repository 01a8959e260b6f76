import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { createFakeServices } from '@/test_support/fake_services';
import { flush, renderApp } from '@/test_support/render_app';

import ar from '../../../assets/lang/ar.json';
import { clearToHome, openRoute } from '../NavigationService';

/** A phone drawn edge to edge: status bar on top, gesture navigation bar at the bottom. */
const insets = { top: 47, bottom: 34, left: 0, right: 0 };

/** The body and title bar of the page on top of the stack. */
function topPage() {
  // `getAllByTestId` throws when nothing matches, so `length - 1` is never -1 here.
  const bodies = screen.getAllByTestId('page-body');
  const bars = screen.getAllByTestId('title-bar');
  return {
    body: StyleSheet.flatten(bodies[bodies.length - 1].props.style),
    bar: StyleSheet.flatten(bars[bars.length - 1].props.style),
  };
}

describe('every page keeps its content clear of the system bars', () => {
  test.each<[string, () => void]>([
    ['the home page', () => clearToHome()],
    ['a price page', () => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'Gold' })],
    ['the login screen', () => openRoute('LoginScreen')],
    ['the network-error page', () => openRoute('ErrorNet')],
  ])('%s: its body ends above the navigation bar, its title bar starts below the status bar', async (_name, open) => {
    await renderApp(createFakeServices(), { insets });
    act(open);
    await flush();
    const { body, bar } = topPage();
    // The body takes the bottom inset, 34, and the bar the top one, 47; swapping the two in the
    // page would fail both checks.
    expect(body.paddingBottom).toBe(insets.bottom);
    expect(bar.paddingTop).toBe(insets.top);
  });
});

describe("on the phones a page's title is its header, as the browser's level-one heading is", () => {
  test.each<[string, () => void, string]>([
    ['the home page', () => clearToHome(), ar.homepage],
    ['a price page', () => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'Gold' }), 'Gold'],
    ['the login screen', () => openRoute('LoginScreen'), ar.titleLoginUse],
    ['the network-error page', () => openRoute('ErrorNet'), ar.serchNetWork],
    ['the unknown-route page, whose one text is its title', () => openRoute('no-such-page'), ar.errorNotPage],
  ])('%s', async (_name, open, title) => {
    await renderApp(createFakeServices(), { insets });
    act(open);
    await flush();
    // A heading inside the page's body would come after the title bar's and be compared in its
    // place.
    const headers = screen.getAllByRole('heading');
    expect(headers[headers.length - 1]).toHaveTextContent(title);
  });
});

describe("on the phones a screen reader's focus moves to the heading of the page that shows", () => {
  test.each<[string, () => void, string]>([
    ['a price page', () => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'Gold' }), 'Gold'],
    ['the login screen', () => openRoute('LoginScreen'), ar.titleLoginUse],
    ['the network-error page', () => openRoute('ErrorNet'), ar.serchNetWork],
  ])('%s', async (_name, open, title) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    await renderApp(createFakeServices(), { insets });
    await flush();
    focus.mockClear();
    act(open);
    await flush();
    const headings = screen.getAllByRole('heading');
    const heading = headings[headings.length - 1];
    expect(heading).toHaveTextContent(title);
    // The reader is sent to the heading's own host view, once.
    // Under React Native's Jest preset a Text's ref is the mock component that renders the host
    // element found here, its parent. Compared by identity: the instances are too large to print.
    const text = heading.parent?.instance;
    expect(focus.mock.calls.map(([node, event]) => [node === text, event])).toEqual([[true, 'focus']]);
    focus.mockRestore();
  });
});
