/**
 * `LoginScreen`: phone number, SMS code, then the sign-in and registration
 * with the operator's server, ending on a fresh home page. The logic lives in
 * `LoginFlow`; this component builds the page from its state on every change.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLang } from '@/components/applocal/app_locale';
import { spokenLabels } from '@/components/applocal/spoken_labels';
import { type ScreenContext, useScreenContext } from '@/components/frame/services_context';
import type { RootStackParamList } from '@/components/navigation/route_names';
import {
  clearToHome,
  closeLoadingDialog,
  homeWithOperatorPage,
  loadingDialogShown,
} from '@/components/NavigationService';
import { AppText } from '@/components/parts/app_text';
import { logoSource } from '@/components/parts/logo';
import { palette, smallTextSurface } from '@/components/parts/theme';
import { type ShapeComponent, useShapeComponent } from '@/components/shape_component';

import { deleteAccount } from './account_deletion';
import {
  CODE_LENGTH,
  LoginFlow,
  type LoginMessage,
  type LoginState,
  PHONE_LENGTH,
  shownPhase,
} from './login/login_flow';
import { _textFormField, type FieldAutofill } from './login/text_form_field';

/**
 * The keyboard offers the user's own number, then the code of the SMS that
 * just arrived. Android names the code "sms-otp"; iOS takes the text content
 * type, and the browser the HTML name "one-time-code".
 */
export function autofillFor(os: string): { readonly phone: FieldAutofill; readonly code: FieldAutofill } {
  return {
    phone: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
    code: { autoComplete: os === 'android' ? 'sms-otp' : 'one-time-code', textContentType: 'oneTimeCode' },
  };
}

const autofill = autofillFor(Platform.OS);

function makeFlow(context: ScreenContext, reauthenticate: boolean): LoginFlow {
  return new LoginFlow(
    {
      auth: context.services.identity,
      messaging: context.services.messaging,
      http: context.services.http,
      app: context.app,
      closeLoading: () => {
        closeLoadingDialog();
      },
      goHome: () => clearToHome(),
      log: (line) => console.log(line),
      deleteAccount: () => deleteAccount(context.services.identity, context.app),
      openDeletionPage: (record) => homeWithOperatorPage({ page: 'accountDeletion', record }),
    },
    reauthenticate ? 'reauthenticate' : 'signIn',
  );
}

export function LoginScreen() {
  const context = useScreenContext();
  // Made once with the screen; it never asks for a banner.
  const shapeComponent = useShapeComponent();
  const route = useRoute<RouteProp<RootStackParamList, 'LoginScreen'>>();
  const reauthenticate = route.params?.reauthenticate === true;
  const [flow] = useState(() => makeFlow(context, reauthenticate));
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  const navigation = useNavigation();
  // The screen is gone as soon as its route leaves the stack, before its closing animation ends.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => flow.dispose());
    return () => {
      unsubscribe();
      flow.dispose();
    };
  }, [flow, navigation]);

  return shapeComponent.scaffold(getLang(context, 'titleLoginUse'), _body(context, shapeComponent, flow, state), [
    shapeComponent.getIconHome(),
  ]);
}

/** The body for the current phase. */
function _body(context: ScreenContext, shape: ShapeComponent, flow: LoginFlow, state: LoginState): ReactElement {
  const phase = shownPhase(state);
  if (phase === 'final') {
    return (
      <View style={[styles.outer, styles.centred]} testID="login-screen">
        <View style={styles.progressTrack}>
          <ActivityIndicator
            size="large"
            color={palette.red}
            testID="login-progress"
            aria-label={spokenLabels.signingIn}
          />
        </View>
      </View>
    );
  }
  // The button and Enter in a field run the same action, with the same checks.
  const send = () => {
    // The dialog opens through the component of the build the press came from.
    flow.setShapeComponent(shape);
    void flow._actionData();
  };
  // The dialog covers the button, but not a field that keeps the keyboard's focus beneath it.
  const submit = () => {
    if (!loadingDialogShown()) send();
  };
  let heading: ReactElement | null = null;
  let field: ReactElement | null = null;
  if (phase === 'phone') {
    heading = <Heading text={getLang(context, 'loginUserPhen')} />;
    const label = getLang(context, 'numphoen');
    field = _textFormField(flow.phoneController, label, label, 'phone', PHONE_LENGTH, 'phone-pad', {
      testID: 'login-phone',
      autofill: autofill.phone,
      onSubmit: submit,
    });
  } else if (phase === 'code') {
    heading = <Heading text={getLang(context, 'codeUser')} />;
    const label = getLang(context, 'code6');
    field = _textFormField(flow.codeController, label, label, 'code', CODE_LENGTH, 'number-pad', {
      testID: 'login-code',
      autofill: autofill.code,
      onSubmit: submit,
    });
  } else if (state.phase.kind === 'retry') {
    // The code was accepted: the form asks only to try the step that failed again.
    heading = (
      <Heading text={getLang(context, state.phase.step === 'deletion' ? 'titleDeleteAccount' : 'titleRetryLogin')} />
    );
  }
  return (
    <View style={styles.outer} testID="login-screen">
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={logoSource()} style={styles.logo} resizeMode="contain" testID="login-logo" />
          <View style={styles.gap20} />
          {heading}
          {field}
          <View style={styles.gap30} />
          <MessageLine text={messageText(context, state.message)} />
          {shape.buttonTop(getLang(context, 'butLogin'), send)}
        </View>
      </ScrollView>
    </View>
  );
}

function messageText(context: ScreenContext, message: LoginMessage | null): string {
  if (message === null) return '';
  return 'key' in message ? getLang(context, message.key) : message.text;
}

/** The status line; its surface shows only under a text, and the line stays mounted so that changes are announced. */
function MessageLine({ text }: { text: string }) {
  return (
    <View style={text === '' ? null : styles.messageSurface}>
      <AppText testID="login-message" style={styles.message} aria-live="polite">
        {text}
      </AppText>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} testID="login-heading">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The brand blue behind the form, so the white heading and the white field stand out.
  outer: { flex: 1, padding: 10, backgroundColor: palette.blue },
  centred: { alignItems: 'center', justifyContent: 'center' },
  progressTrack: { backgroundColor: palette.white, borderRadius: 24, padding: 4 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  logo: { width: 150, height: 150 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  heading: { color: palette.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  // White on the blue page; the default blue would not show.
  message: { color: palette.white, fontSize: 14, textAlign: 'center' },
  messageSurface: { backgroundColor: smallTextSurface, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
