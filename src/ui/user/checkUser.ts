/**
 * `CheckUser`: the operations on one identity-service user.
 *
 *   new CheckUser(identity.currentUser(), identity, app, { client }).chUser();   // start, don't await
 *   await new CheckUser(user, identity, app, { client }).signOut();              // true
 *
 * `chUser()` refreshes `app.commUi.userApp` from the operator's server and never
 * fails: only a stored user (`fetchUserRecord`) replaces the record. A refresh
 * that completes after a sign-out that happened while it was under way writes
 * nothing, so a signed-out user does not come back. `signOut()` signs out
 * through the identity service, then empties the record; a failure of the
 * service reaches the caller and the record stays.
 */
import type { AppStore } from '@/components/commui';
import { UserApp } from '@/models/user_app';
import type { IdentityService, IdentityUser } from '@/platform/types';
import type { ExchangeOptions } from '@/serves/serve_data';
import { fetchUserRecord } from '@/serves/user_record';

export class CheckUser {
  constructor(
    readonly user: IdentityUser | null,
    private readonly identity: Pick<IdentityService, 'signOut'>,
    private readonly app: Pick<AppStore, 'settings' | 'commUi'>,
    private readonly exchange: Omit<ExchangeOptions, 'baseAddress'>,
  ) {}

  async chUser(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    const { commUi, settings } = this.app;
    const generation = commUi.signOutGeneration;
    try {
      const request = new UserApp({
        idFirebase: user.uid,
        phone: user.phoneNumber ?? '',
        email: user.email ?? '',
      });
      const outcome = await fetchUserRecord(request, { ...this.exchange, baseAddress: settings.webLink });
      if (outcome.kind === 'record') commUi.storeUserRecordSince(generation, outcome.record);
    } catch {
      // A failed refresh leaves the current record as it is.
    }
  }

  async signOut(): Promise<true> {
    await this.identity.signOut();
    this.app.commUi.signedOut();
    return true;
  }
}
