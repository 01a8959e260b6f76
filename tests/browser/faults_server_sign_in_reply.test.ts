/**
 * The user endpoint answering at sign-in with a reply of the wrong shape,
 * seen through the app: the demo user signs in once; then, case by case,
 * after a logout, the registration ends final sign-in with the retry form
 * ("errorRegister" under its heading), and the button then registers again and lands on a
 * fresh home page with the record. (Faults of the transport and the body:
 * faults_server_sign_in.test.ts.)
 */
import { REPLY_SHAPE_FAULTS, expectSignInRetried, setUpSignedIn } from './faults_server_cases';

const { session, record } = setUpSignedIn();

describe('sign-in', () => {
  test.each(REPLY_SHAPE_FAULTS)(
    '%s: the message, then the button registers again and goes home',
    async (_label, fault) => {
      await expectSignInRetried(session.page, fault, record());
    },
  );
});
