/**
 * The operator's own pages (the privacy policy, account deletion) behind the
 * route `operatorPageRoute`.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';

import { buildSettings } from '@/build_settings';
import { getLang } from '@/components/applocal/app_locale';
import { useScreenContext } from '@/components/frame/services_context';
import type { OperatorPageParams, RootStackParamList } from '@/components/navigation/route_names';
import { UnknownRoutePage } from '@/components/navigation/unknown_route_page';
import { UserApp } from '@/models/user_app';

import { PricePage } from './prices_view/show_prices';

/**
 * One of the operator's own pages, shown as a price page is but without a
 * banner: no advertising beside the privacy policy or the deletion. The privacy page
 * is an address of its own and receives the current record only when it is on
 * the site's origin, like any page. The account-deletion page receives the
 * record of the account just deleted, on the origin the build names for it.
 */
export function OperatorPage() {
  const context = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, '#operator-page'>>();
  const params: OperatorPageParams | undefined = route.params;
  if (params?.page === 'privacy') {
    return (
      <PricePage
        title={getLang(context, 'butPrivacyPolicy')}
        open={(openWeb) =>
          openWeb.loadAddress(buildSettings.privacyPolicyUrl, { recordOrigin: context.app.settings.webLink })
        }
        reloadKey="privacy"
        banner={false}
      />
    );
  }
  const record = params?.page === 'accountDeletion' ? deletedRecord(params.record) : null;
  if (record === null) return <UnknownRoutePage />;
  return (
    <PricePage
      title={getLang(context, 'titleDeleteAccount')}
      open={(openWeb) =>
        openWeb.loadAddress(buildSettings.accountDeletionUrl, {
          recordOrigin: buildSettings.accountDeletionUrl,
          readRecord: () => record,
        })
      }
      reloadKey="accountDeletion"
      banner={false}
    />
  );
}

/** The deleted account's record from the route's parameters, or null when they hold none. */
function deletedRecord(texts: unknown): UserApp | null {
  try {
    return UserApp.fromTexts(texts);
  } catch {
    return null;
  }
}
