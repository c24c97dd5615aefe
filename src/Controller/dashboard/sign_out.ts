/** The sign-out: on the server, then every stored value forgotten and back to the login screen. */
import { API, dataPostApi, RequestFailure, type RequestBody } from '../../Repository/api';
import { closeTopDialog, replaceAll } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { SharPreferences } from '../shared_preferenced';
import { isSuccessful, logError, messageOf, textOf } from './answer_rules';
import type { Answer } from './operation';

export interface SignOutHost {
  /** A sign-out is under way, or the session is over: a second one sends nothing. */
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  /** The session is over: nothing may poll any more, whatever the views do next. */
  end(): void;
}

/** Signs out on the server; on success forgets every stored value and returns to the login screen. */
export async function signOut(host: SignOutHost): Promise<void> {
  if (host.busy) return;
  host.setBusy(true);
  let body: RequestBody;
  try {
    body = {
      user: (await SharPreferences.getString('userId')) ?? '',
      password: (await SharPreferences.getString('password')) ?? '',
    };
  } catch (error) {
    host.setBusy(false);
    showToast(messageOf(error));
    return;
  }
  console.log(`LogOut Api Body ${JSON.stringify({ user: body.user })}`);
  let answer: Answer = null;
  try {
    answer = await dataPostApi(body, API.logOut);
  } catch (error) {
    // A request failure (already logged by the transport), or no server address to send to.
    if (!(error instanceof RequestFailure)) logError(error);
  }
  console.log(`LogOut Api Response ${textOf(answer)}`);
  host.setBusy(false);
  if (answer === null || !isSuccessful(answer)) {
    closeTopDialog();
    showToast('Logout Unsuccessfully');
    return;
  }
  host.end();
  try {
    await SharPreferences.clear();
  } catch (error) {
    console.log(`Could not clear the stored values: ${messageOf(error)}`);
  }
  showToast('Logout Successfully');
  replaceAll('Login', { fade: true });
}
