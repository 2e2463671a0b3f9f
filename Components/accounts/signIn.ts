import type { NavigationProp } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { startOnHome } from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { errorText, messageOf, type Answer } from '../../services/api';
import { log } from '../../services/log';
import { useSendOnce, type SendOnce } from '../../services/queries/useSendOnce';
import { isObject, textField, type UserRecord } from '../../services/records';
import { saveSession } from '../../services/session';

// What the password sign-in and the one-time-code verification share: judging the answer,
// storing the session, the alert and the fresh start on Home. The table below is where they differ.

export type SignInKind = {
  /** Title key of the success alert. */
  successTitleKey: 'LoginSuccessfully' | 'Success';
  /** The alert text when the server gives no `error` text of its own. */
  fallback: string;
  /** Only the password sign-in writes the member to the log, and says when there is none. */
  logsUser: boolean;
};

export const PASSWORD_SIGN_IN: SignInKind = {
  successTitleKey: 'LoginSuccessfully',
  fallback: 'Login failed',
  logsUser: true,
};

export const CODE_SIGN_IN: SignInKind = {
  successTitleKey: 'Success',
  fallback: 'OTP verification failed',
  logsUser: false,
};

type Navigation = Pick<NavigationProp<RootParamList>, 'dispatch'>;

/** The answer as the log may show it: the session token never reaches a log line. */
export function withoutToken(body: unknown): unknown {
  if (!isObject(body)) return body;
  const { token: _token, ...rest } = body;
  return rest;
}

/**
 * Sends a sign-in and reports its outcome. It runs to the end even when its form has left the
 * stack meanwhile: a sign-in that succeeded is still stored and still opens Home.
 */
export async function completeSignIn(
  kind: SignInKind,
  send: () => Promise<Answer>,
  navigation: Navigation,
  t: TFunction,
): Promise<void> {
  try {
    const { status, body } = await send();
    log.log('API Response:', withoutToken(body));
    // Of the success statuses only 200 signs in; another one leaves everything as it was.
    if (status !== 200) return;
    const user = isObject(body) ? body.user : undefined;
    if (kind.logsUser) log.log('user data ', user ?? null);
    await saveSession(
      {
        token: textField(body, 'token'),
        user: isObject(user) ? (user as UserRecord) : undefined,
      },
      { logMissingUser: kind.logsUser },
    );
    showAlert(tKey(t, kind.successTitleKey), textField(body, 'message') || undefined);
    startOnHome(navigation);
  } catch (error) {
    log.error(messageOf(error));
    showAlert(t('error'), errorText(error, kind.fallback));
  }
}

/** A sign-in form's send: one at a time, given the request to send. */
export function useSignIn(
  kind: SignInKind,
  navigation: Navigation,
): SendOnce<() => Promise<Answer>> {
  const { t } = useTranslation();
  return useSendOnce({
    mutationFn: (send: () => Promise<Answer>) => completeSignIn(kind, send, navigation, t),
  });
}
