/**
 * The confirmation before the account is deleted: what goes, and the two
 * choices. Confirming runs the deletion in the dialog, which shows its
 * progress and, on a failure, why nothing was deleted; the user can try again
 * or close it. Its opener decides what follows a deletion or a request for a
 * fresh sign-in.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getLang } from '@/components/applocal/app_locale';
import type { CatalogueKey } from '@/components/applocal/catalogue';
import { type ScreenContext, useAppRuntime } from '@/components/frame/services_context';
import { palette, theme } from '@/components/parts/theme';
import type { UserApp } from '@/models/user_app';

import { deleteAccount } from '../user/account_deletion';

export type DeleteAccountDialogProps = {
  context: ScreenContext;
  onClose(): void;
  /** The identity is gone and the record emptied; the deleted account's record for the deletion page. */
  onDeleted(record: UserApp): void;
  onRecentSignInRequired(): void;
};

type Phase =
  | { readonly kind: 'confirm' }
  | { readonly kind: 'working' }
  | { readonly kind: 'failed'; readonly message: CatalogueKey };

export function DeleteAccountDialog({ context, onClose, onDeleted, onRecentSignInRequired }: DeleteAccountDialogProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'confirm' });
  const runtime = useAppRuntime();
  // A second press while the first deletion is under way starts nothing.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setPhase({ kind: 'working' });
    const outcome = await deleteAccount(context.services.identity, context.app).catch(
      () => ({ kind: 'failed', message: 'errorDeleteRefused' }) as const,
    );
    running.current = false;
    if (outcome.kind === 'deleted') onDeleted(outcome.record);
    else if (outcome.kind === 'recentSignInRequired') onRecentSignInRequired();
    else setPhase({ kind: 'failed', message: outcome.message });
  };
  const close = () => {
    if (!running.current) onClose();
  };
  // Back closes the dialog before the drawer beneath it; while the deletion runs it waits.
  useEffect(
    () =>
      runtime.holdBack(() => {
        if (!running.current) onClose();
      }),
    [runtime, onClose],
  );

  const working = phase.kind === 'working';
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      aria-label={getLang(context, 'titleDeleteAccount')}
    >
      <View style={styles.barrier} testID="delete-account-dialog">
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={getLang(context, 'titleDeleteAccount')}>
          <Text style={styles.title}>{getLang(context, 'titleDeleteAccount')}</Text>
          <Text style={styles.text} testID="delete-account-what-goes">
            {getLang(context, 'deleteAccountConfirm')}
          </Text>
          {phase.kind === 'failed' ? (
            <Text style={[styles.text, styles.failure]} testID="delete-account-message" aria-live="polite">
              {getLang(context, phase.message)}
            </Text>
          ) : null}
          {working ? <ActivityIndicator color={palette.red} testID="delete-account-progress" /> : null}
          <View style={styles.buttons}>
            <DialogButton
              label={getLang(context, 'butCancel')}
              onPress={close}
              disabled={working}
              testID="delete-account-cancel"
            />
            <DialogButton
              label={getLang(context, 'butConfirmDelete')}
              onPress={() => void confirm()}
              disabled={working}
              danger
              testID="delete-account-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton(props: { label: string; onPress(): void; disabled: boolean; danger?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      aria-disabled={props.disabled}
      style={[styles.button, props.disabled && styles.disabled]}
      testID={props.testID}
    >
      <Text style={[styles.buttonText, props.danger && styles.danger]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 24,
    gap: 16,
    maxWidth: 420,
    alignSelf: 'stretch',
    elevation: 24,
  },
  title: { color: palette.black, fontSize: 20, fontWeight: '700' },
  text: { color: palette.black, fontSize: 16, lineHeight: 24 },
  // The darker shades of the palette's red and blue: the lighter ones read at 3.7:1 and 3.1:1 on white.
  failure: { color: theme.colors.error },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  // A 48 px touch area, as every control has.
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 48, minWidth: 48, justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#1565C0', fontSize: 16, fontWeight: '700' },
  danger: { color: theme.colors.error },
});
