import {
  PhoneAuthProvider,
  getAuth,
  getIdToken,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type User,
} from '@react-native-firebase/auth';

import type { PhoneCredential, PhoneUser, PhoneVerificationPort } from './phoneVerification';
import { toVerificationError } from './phoneVerificationFailure';

function wrapUser(user: User | null): PhoneUser | null {
  if (!user) return null;
  return { getIdToken: () => getIdToken(user) };
}

/**
 * Firebase Authentication through the modular API. Firebase keeps the Android resend token
 * natively and only takes a flag; the number handed to `codeSent` stands for it, and passing it
 * back asks for a forced resend.
 */
export function createPhoneVerification(): PhoneVerificationPort {
  let sentCount = 0;
  return {
    async verifyPhoneNumber(phoneNumber, options, handlers) {
      const listener = verifyPhoneNumber(
        getAuth(),
        phoneNumber,
        options.timeoutSeconds,
        options.forceResendingToken !== null,
      );
      listener.on(
        'state_changed',
        (snapshot) => {
          switch (snapshot.state) {
            case 'sent':
              sentCount += 1;
              handlers.codeSent(snapshot.verificationId, sentCount);
              break;
            case 'timeout':
              handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
              break;
            case 'verified':
              handlers.verificationCompleted({
                verificationId: snapshot.verificationId,
                code: snapshot.code ?? '',
              });
              break;
            case 'error':
              handlers.verificationFailed(toVerificationError(snapshot.error));
              break;
          }
        },
        // Failures already arrive as 'error' snapshots; this keeps the listener from rejecting unseen.
        () => undefined,
      );
    },
    credential(verificationId, code): PhoneCredential {
      return { verificationId, code };
    },
    async signInWithCredential(credential) {
      try {
        const result = await signInWithCredential(
          getAuth(),
          PhoneAuthProvider.credential(credential.verificationId, credential.code),
        );
        return { user: wrapUser(result.user) };
      } catch (error) {
        throw toVerificationError(error);
      }
    },
    currentUser() {
      return wrapUser(getAuth().currentUser);
    },
    async signOut() {
      await signOut(getAuth());
    },
  };
}
