import {
  MapReader,
  OzmiController,
  PlainStore,
  isJsonMap,
  secureStore,
  textForm,
  type EncryptedStore,
  type OzmiContext,
  type OzmiLocale,
  type OzmiUser,
  TextEditingController,
} from '../../ozmi_sdk';
import type { S } from '../generated/l10n';
import { replaceStackWith } from '../navigation/navigation_ref';
import { Routes, type RouteName } from '../navigation/route_names';
import { CustomAlert } from '../utils/custom_alert';
import { keepAcademySession } from '../utils/academy_session';
import { academyMessageText, failureText as readableFailureText } from '../utils/failure_text';
import {
  ACADEMY_DEVICE,
  ACADEMY_MODE,
  ACADEMY_SUCCESS,
  AcademyEndpoint,
  CustomDioWeb,
  readAcademyEnvelope,
} from '../utils/custom_dio_web';
import { sessionKey } from '../utils/startup_stores';

/** The academy member record of the session, in the plain key-value store. */
export const memberKey = 'member';
/** The signed-in chat user record, in the encrypted store (the splash screen tests for it). */
export const myModelKey = sessionKey;

/** The screen the controller's dialogs open on and whose stack it replaces. */
export type LoginContext = {
  /** The screen's stack navigator. */
  readonly navigation: {
    reset(state: { index: number; routes: { name: RouteName }[] }): void;
  };
  /** The locale the screen is shown in; handed to the chat sign-in. */
  readonly locale?: OzmiLocale;
  /** The screen's app texts, for its dialogs. */
  readonly s?: S | null;
  /** The screen's brightness, for its dialogs. */
  readonly dark?: boolean;
};

/** What sign-in talks to; tests put in their own. */
export interface LoginDependencies {
  /** A fresh academy client for one request. */
  academy(): CustomDioWeb;
  /** Signs the e-mail address into the chat server and binds the chat connections. */
  chatLogin(context: OzmiContext, email: string): Promise<OzmiUser>;
  /** The device's push token as text: "null" when there is none. */
  pushToken(): Promise<string>;
  /** The plain key-value store, opened. */
  plainStore(): PlainStore;
  /** The encrypted key-value store. */
  encryptedStore: EncryptedStore;
}

/** The device's push token as text; "null" when the push service has none. */
export async function devicePushTokenText(): Promise<string> {
  try {
    return String(await OzmiController.instance.devicePushToken());
  } catch (error) {
    console.warn(`no push token for the academy service: ${textForm(error)}`);
    return 'null';
  }
}

export const defaultLoginDependencies: LoginDependencies = {
  academy: () => new CustomDioWeb(),
  chatLogin: (context, email) => OzmiController.instance.login(context, email),
  pushToken: devicePushTokenText,
  plainStore: () => PlainStore.instance,
  encryptedStore: secureStore,
};

/**
 * The text a failure is shown with: a chat failure's message; the app's own
 * text when the server cannot be reached (given the screen's texts); the
 * academy service's message or the failure's text form otherwise.
 */
export function failureText(error: unknown, s?: S | null): string {
  return readableFailureText(error, s);
}

/**
 * Signs the parent in at the academy service and the chat server, and
 * switches to a sibling's academy record. Owns the two text fields of the
 * login screen.
 */
export class LoginController {
  readonly context: LoginContext;
  /** The user id field. */
  readonly userIdController = new TextEditingController();
  /** The password field. */
  readonly passwordController = new TextEditingController();
  private readonly _deps: LoginDependencies;
  private _busy = false;

  constructor(context: LoginContext, dependencies: Partial<LoginDependencies> = {}) {
    this.context = context;
    this._deps = { ...defaultLoginDependencies, ...dependencies };
  }

  /** True while a sign-in or sibling switch runs. */
  get busy(): boolean {
    return this._busy;
  }

  /**
   * Signs in with the two fields' texts as typed: "auth" at the academy
   * service, the member record stored, the chat sign-in, the chat user stored,
   * the push token and chat ids reported with "auth/update", then the home
   * screen as the only page. Refusals and failures show the error dialog.
   */
  async login(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const userid = this.userIdController.text;
    const password = this.passwordController.text;
    const loading = CustomAlert.customLoadingDialog(this.context);
    try {
      const reply = await this._deps
        .academy()
        .send(AcademyEndpoint.auth, 'POST', { mode: ACADEMY_MODE, userid, password });
      const envelope = readAcademyEnvelope(reply);
      if (envelope.status !== ACADEMY_SUCCESS) {
        loading.close();
        CustomAlert.showError(this.context, academyMessageText(envelope.message, this.context.s));
        return;
      }
      const member = new MapReader('member record', envelope.data);
      const memberSeq = member.requireText('member_seq');
      const email = member.requireText('email');
      await keepAcademySession(envelope.token, this._deps.encryptedStore);
      await this._deps.plainStore().write(memberKey, envelope.data);

      const user = await this._deps.chatLogin(this._chatContext(), email);
      const myModel = user.toMap();
      await this._deps.encryptedStore.write(myModelKey, JSON.stringify(myModel));

      const fcmToken = await this._deps.pushToken();
      await this._deps.academy().send(AcademyEndpoint.authUpdate, 'POST', {
        member_seq: memberSeq,
        mode: ACADEMY_MODE,
        device: ACADEMY_DEVICE,
        fcmToken,
        id: myModel._id,
        accessToken: myModel.accessToken,
      });
      loading.close();
      replaceStackWith(this.context.navigation, Routes.Home);
    } catch (error) {
      loading.close();
      CustomAlert.showError(this.context, failureText(error, this.context.s));
    } finally {
      this._busy = false;
    }
  }

  /**
   * The sibling switch: signs in at the academy service as the sibling with
   * this user id ("auth/relogin"), stores its member record and shows a new
   * home screen. The chat sign-in stays as it is.
   */
  async relogin(userid: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const loading = CustomAlert.customLoadingDialog(this.context);
    try {
      const reply = await this._deps
        .academy()
        .send(AcademyEndpoint.authRelogin, 'POST', { userid });
      const envelope = readAcademyEnvelope(reply);
      if (envelope.status !== ACADEMY_SUCCESS) {
        loading.close();
        CustomAlert.showError(this.context, academyMessageText(envelope.message, this.context.s));
        return;
      }
      if (!isJsonMap(envelope.data)) {
        throw new TypeError('The academy service answered without a member record');
      }
      await this._deps.plainStore().write(memberKey, envelope.data);
      loading.close();
      replaceStackWith(this.context.navigation, Routes.Home);
    } catch (error) {
      loading.close();
      CustomAlert.showError(this.context, failureText(error, this.context.s));
    } finally {
      this._busy = false;
    }
  }

  /** Releases the two text fields. */
  dispose(): void {
    this.userIdController.dispose();
    this.passwordController.dispose();
  }

  /** The chat sign-in gets the screen's locale; its screens open from the home screen. */
  private _chatContext(): OzmiContext {
    return { locale: this.context.locale };
  }
}
