/**
 * The user endpoint answering at sign-in with a reply of the wrong shape,
 * seen through the app: the demo user signs in once; then, case by case,
 * after a logout, the registration ends final sign-in with the retry form
 * ("errorRegister" under its heading), and the button then registers again and lands on a
 * fresh home page with the record. (Faults of the transport and the body:
 * faults_server_sign_in.test.ts.)
 */
import { expectSignInRetried, REPLY_SHAPE_FAULTS, setUpSignedIn } from './faults_server_cases';
import { test } from './fixtures';

const { session, record } = setUpSignedIn();

test.describe('sign-in', () => {
  for (const [label, fault] of REPLY_SHAPE_FAULTS)
    test(`${label}: the message, then the button registers again and goes home`, async () => {
      await expectSignInRetried(session.page, fault, record());
    });
});
