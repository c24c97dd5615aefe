import { makeAutoObservable } from 'mobx';
import { DataManager } from '../Model/data_manager';
import {
  answerText,
  API,
  API_FOLDER,
  baseUrl,
  getToken,
  jsonHeaders,
  parseObject,
  postData,
  postToken,
  RequestFailure,
  type DataOutcome,
  type JsonObject,
} from '../Repository/api';
import { isSuccessful } from '../Repository/answers';
import { bootstrapCredential } from '../platform/config';
import { createHttpClient, type HttpResponse } from '../platform/http';
import { currentRouteName, pop, replaceAll } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { applyTokenAnswer } from './access_token';
import { beginSession, whenSessionShown } from './session';
import { SharPreferences } from './shared_preferenced';

/** The observable text of one text field. */
export class TextFieldController {
  text = '';

  constructor() {
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * The validation trigger of a form: its fields show no message until the form is validated
 * (its button pressed); from then on each field shows what its validator says of its text.
 */
export class FormKey {
  validated = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Starts showing the fields' messages; true when none of them has one. */
  validate(messages: readonly (string | undefined)[]): boolean {
    this.validated = true;
    return messages.every((message) => message === undefined);
  }

  /** What a field shows under it, given its validator's message. */
  messageOf(message: string | undefined): string | undefined {
    return this.validated ? message : undefined;
  }
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const noteStoreFailure = (key: string) => () => console.log(`Could not store ${key}`);

/** A short description of an answer for the diagnostic log; the body itself may hold a token. */
function describeAnswer(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? 'no content type';
  return `${response.status}, ${type}, ${response.body.length} bytes`;
}

/** The state of the two sign-in screens and the sign-in itself. */
export class AuthController {
  readonly serverAddressController = new TextFieldController();
  readonly userNameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly loginFormKey = new FormKey();
  /** The server address form is never validated: "Let's Start" checks the text itself. */
  readonly serverFormKey = new FormKey();

  obscurePassword = true;
  loginInProgress = false;
  /** How many server checks are running (the button shows a spinner meanwhile). */
  serverChecksRunning = 0;

  constructor() {
    makeAutoObservable(this, {
      serverAddressController: false,
      userNameController: false,
      passwordController: false,
      loginFormKey: false,
      serverFormKey: false,
    });
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  setLoginInProgress(value: boolean): void {
    this.loginInProgress = value;
  }

  private changeServerChecks(delta: number): void {
    this.serverChecksRunning += delta;
  }

  get serverCheckInProgress(): boolean {
    return this.serverChecksRunning > 0;
  }

  /**
   * Signs in: a token request with the credentials, then (on the next turn) the login request
   * under the new token. Success marks the user as signed in, begins a new session (a dashboard
   * with none of the last session's figures, polling from now) and opens the dashboard.
   */
  async getTokenAndLogin(password: string, userName: string): Promise<void> {
    this.setLoginInProgress(true);
    try {
      const tokenUrl = API.getToken;
      console.log(tokenUrl);
      console.log(`BaseUUUUUUU${DataManager.ourInstance.baseAddress}`);
      console.log(baseUrl());

      const tokenAnswer = await refusedWithStatus(
        postToken({ type: 'INgselect', user: userName, password }, tokenUrl, showToast),
      );
      if (tokenAnswer === null) return;
      applyTokenAnswer(tokenAnswer);

      await nextTurn();
      const answer = await refusedWithStatus(
        postData({ user: userName, password }, API.logIn, showToast),
      );
      this.setLoginInProgress(false);
      console.log(`Login answer: ${describeLoginAnswer(answer)}`);
      if (answer === null) return;

      if (isSuccessful(answer)) {
        SharPreferences.setBoolean('isLogin', true).catch(noteStoreFailure('isLogin'));
        SharPreferences.setString('userId', userName).catch(noteStoreFailure('userId'));
        SharPreferences.setString('password', password).catch(noteStoreFailure('password'));
        beginSession();
        replaceAll('Dashboard');
        whenSessionShown(() => showToast('success'));
        return;
      }
      const refusal = answer['user / password'];
      if (typeof refusal === 'string' && refusal.trim() !== '') showToast(refusal);
    } catch {
      // A request failure: already written to the log; the screen stays as it is.
    } finally {
      this.setLoginInProgress(false);
    }
  }

  /**
   * Checks `address` (already of the form http(s)://...) against the server's token script and,
   * when it answers like one of ours, stores it, refreshes the token and returns to the login screen.
   */
  async saveServerAddress(address: string): Promise<void> {
    this.changeServerChecks(1);
    try {
      if (!(await answersLikeOurServer(address))) {
        showToast('Given server IP does not exist');
        return;
      }
      SharPreferences.setString('baseUrl', address).catch(noteStoreFailure('baseUrl'));
      DataManager.ourInstance.baseAddress = address;
      console.log(address);
      setTimeout(refreshToken, 0);
      showToast('Server IP Update Successfully');
      if (currentRouteName() === 'ServerIP') pop();
    } finally {
      this.changeServerChecks(-1);
    }
  }
}

/** What the login screen says when the server answers a sign-in step with an error status. */
export function signInRefusedText(status: number): string {
  return `Sign-in failed: the server answered with status ${status}`;
}

/**
 * The answer of one sign-in step; when the server answered it with a status other than 200
 * (whatever its body), the supervisor is told so, for the step then ends without a word of its own.
 */
async function refusedWithStatus(step: Promise<DataOutcome>): Promise<JsonObject | null> {
  const tell = (status: number | undefined) => {
    if (status !== undefined && status !== 200) showToast(signInRefusedText(status));
  };
  try {
    const { answer, status } = await step;
    if (answer === null) tell(status);
    return answer;
  } catch (error) {
    if (error instanceof RequestFailure) tell(error.status);
    throw error;
  }
}

/** The login answer for the diagnostic log, cut short: a runaway answer makes no runaway line. */
function describeLoginAnswer(answer: JsonObject | null): string {
  try {
    return JSON.stringify(answer).slice(0, 2000);
  } catch {
    return 'an answer that cannot be written out';
  }
}

/** The follow-up token refresh after a new address: a request failure is shown to the user. */
function refreshToken(): void {
  Promise.resolve()
    .then(() => getToken({}, API.getToken, showToast))
    .then(applyTokenAnswer, (error: unknown) =>
      showToast(error instanceof Error ? error.message : String(error)),
    );
}

/**
 * Whether the token script under `address` answers status 200 with a JSON object holding
 * "access_token". Uses a client of its own and shows no toast of its own: every failure is a no.
 */
async function answersLikeOurServer(address: string): Promise<boolean> {
  const url = `${address}${API_FOLDER}gentoken.php`;
  console.log('Step1');
  console.log(`Step2 ${url}`);
  const credential = bootstrapCredential();
  if (credential === undefined) {
    console.log(
      'Server check not possible: the build setting bootstrapCredential is missing or invalid',
    );
    return false;
  }
  const client = createHttpClient();
  try {
    const response = await client.post(url, jsonHeaders(`Bearer ${credential}`), '{}');
    console.log(`response ${describeAnswer(response)}`);
    if (response.status !== 200) return false;
    return 'access_token' in parseObject(answerText(response));
  } catch (error) {
    console.log(`Server check failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    client.close();
  }
}
