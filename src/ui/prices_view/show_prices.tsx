import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@/build_settings';
import { getLang } from '@/components/applocal/app_locale';
import { spokenLabels } from '@/components/applocal/spoken_labels';
import { useScreenContext, useSettings } from '@/components/frame/services_context';
import { useOneTap } from '@/components/navigation/one_tap';
import type { RootStackParamList, ShowPricesArgs } from '@/components/navigation/route_names';
import { UnknownRoutePage } from '@/components/navigation/unknown_route_page';
import { type OpenedPage, OpenWeb } from '@/components/open_web';
import { IconButton } from '@/components/parts/icon_button';
import { useShapeComponent } from '@/components/shape_component';

import { pricePageTitle } from './page_title';

/** The route's arguments when both are texts, else null. */
export function priceArgs(params: unknown): ShowPricesArgs | null {
  if (params === null || typeof params !== 'object') return null;
  const { nameClass, title } = params as Record<string, unknown>;
  return typeof nameClass === 'string' && typeof title === 'string' ? { nameClass, title } : null;
}

/** The price page behind "ShowPrices"; without its two text arguments it shows the unknown-route page. */
export function ShowWeb() {
  const route = useRoute<RouteProp<RootStackParamList, 'ShowPrices'>>();
  const args = priceArgs(route.params);
  if (args === null) return <UnknownRoutePage />;
  return <MenuPricePage args={args} />;
}

/** A page of the site under "app/", titled by the menu, the way in, the page itself or the home page. */
function MenuPricePage({ args }: { args: ShowPricesArgs }) {
  const context = useScreenContext();
  const { menuData } = useSettings();
  const [documentTitle, setDocumentTitle] = useState<string | null>(null);
  const title = pricePageTitle({
    nameClass: args.nameClass,
    given: args.title,
    menuData,
    documentTitle,
    homeTitle: getLang(context, 'homepage'),
  });
  return (
    <PricePage
      title={title}
      open={(openWeb) => openWeb.load(args.nameClass)}
      reloadKey={args.nameClass}
      onTitle={setDocumentTitle}
    />
  );
}

/**
 * Its own frame, banner and web view. Every build (the first, and each refresh)
 * opens its page afresh; the banner fills its slot without a reload.
 */
export function PricePage({
  title,
  open,
  reloadKey,
  banner = true,
  onTitle,
}: {
  title: string;
  open: (openWeb: OpenWeb) => OpenedPage;
  reloadKey: string;
  /** Whether the page asks for a banner; the operator's own pages (privacy, deletion) carry none. */
  banner?: boolean;
  /** Told the page's own title once it has loaded. */
  onTitle?: (title: string | null) => void;
}) {
  const context = useScreenContext();
  const { services, app } = context;
  const shape = useShapeComponent();
  const [openWeb] = useState(
    () => new OpenWeb({ WebEngine: services.WebEngine, blockedUrlPrefix: buildSettings.blockedUrlPrefix, app }),
  );
  const [build, setBuild] = useState(0);
  const refresh = useOneTap(() => setBuild((n) => n + 1));
  const [page, setPage] = useState<OpenedPage | null>(null);

  useEffect(() => {
    if (banner) void shape.getBannerAd(() => {});
  }, [shape, banner]);

  useEffect(() => {
    // Each build loads the page afresh: loading is the effect this state change is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPage(open(openWeb));
    // `open` is made anew on every render; the page it opens changes with `reloadKey` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build, openWeb, reloadKey]);

  /** The ad slot above the page. */
  const getAD = () => shape.adSlot();

  const body = (
    <View style={styles.body}>
      {getAD()}
      <View style={styles.content}>
        {page === null ? null : openWeb.view(page, getLang(context, 'titleWebContent'), onTitle)}
      </View>
    </View>
  );
  return shape.scaffold(title, body, [
    <View key="home">{shape.getIconHome()}</View>,
    <IconButton key="refresh" icon="refresh" label={spokenLabels.refresh} testID="refresh-button" onPress={refresh} />,
  ]);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flex: 1 },
});
