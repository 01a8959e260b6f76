/**
 * Deleting the signed-in user's account: the identity at the service first,
 * then the record is emptied as a sign-out does. The server's record goes on
 * the operator's account-deletion page, which the caller opens with the record
 * captured here: by then the current record is the empty one, and the page
 * must still learn whom to delete.
 *
 * Nothing is emptied unless the service confirmed the deletion, so a failure
 * leaves the user signed in with the record as it was.
 */
import type { CatalogueKey } from '@/components/applocal/catalogue';
import type { AppStore } from '@/components/commui';
import type { UserApp } from '@/models/user_app';
import type { IdentityService } from '@/platform/types';

export type AccountDeletionOutcome =
  /** Gone at the service; `record` is the deleted account's, for the deletion page. */
  | { readonly kind: 'deleted'; readonly record: UserApp }
  /** The service wants a fresh sign-in before it deletes the account. */
  | { readonly kind: 'recentSignInRequired' }
  /** Nothing was deleted; the message says why. */
  | { readonly kind: 'failed'; readonly message: CatalogueKey };

export async function deleteAccount(
  identity: Pick<IdentityService, 'deleteCurrentUser'>,
  app: Pick<AppStore, 'commUi'>,
): Promise<AccountDeletionOutcome> {
  const record = app.commUi.userApp;
  const result = await identity.deleteCurrentUser();
  switch (result) {
    case 'deleted':
      // Counted as a sign-out: a refresh still under way writes no record after it.
      app.commUi.accountDeleted();
      return { kind: 'deleted', record };
    case 'recentSignInRequired':
      return { kind: 'recentSignInRequired' };
    case 'network':
      return { kind: 'failed', message: 'errorDeleteNetwork' };
    case 'refused':
      return { kind: 'failed', message: 'errorDeleteRefused' };
  }
}
