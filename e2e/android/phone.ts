import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { type App, type OpenOptions, openAt } from '../account_app.ts';
import type { Sandbox } from '../harness.ts';

/*
 * An Android phone for the browser tests. The Android WebView is Chromium; what makes it the app's phone is the
 * script Capacitor's native side injects before any page script, and the native side answering plugin calls.
 * Both are stood in for here:
 *
 * - What is injected, in the order of com/getcapacitor/JSInjector.java (getScriptString): the global object of
 *   JSExport.getGlobalJS, `window.WEBVIEW_SERVER_URL` (Bridge.getJSInjector), Capacitor's own
 *   capacitor/src/main/assets/native-bridge.js read from node_modules/@capacitor/android, then the plugin
 *   headers of JSExport.getPluginJS. The per-plugin method stubs JSExport also writes are left out: the app only
 *   reaches plugins through @capacitor/core's registerPlugin, which reads the headers and replaces the stubs.
 * - `window.androidBridge.postMessage` (the WebMessageListener of com/getcapacitor/MessageHandler.java) carries
 *   each call as JSON to the fakes below, which run in Node; answers go back through `androidBridge.onmessage`,
 *   as the native side's postWebMessage does, in the shape of PluginResult / PluginCall.successCallback and
 *   errorCallback: `{ callbackId, pluginId, methodName, success, data | error: { message, code } }`.
 * - Events follow com/getcapacitor/Plugin.java notifyListeners: every kept `addListener` call is answered once
 *   per event; an event sent with retainUntilConsumed while no one listens waits for the first listener.
 *
 * HTTP is not routed through CapacitorHttp (no CapacitorHttpAndroidInterface is offered, so native-bridge.js
 * leaves fetch alone): requests reach the sandbox as the WebView's own fetch would.
 */

const androidAssets = 'node_modules/@capacitor/android/capacitor/src/main/assets';

/** A rejection as the native side makes it: PluginCall.reject(message, code). */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Options = Record<string, unknown>;
type Method = (options: Options) => unknown;

export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Record<string, string>;
}

export interface Call {
  readonly plugin: string;
  readonly method: string;
  readonly options: Options;
}

interface Listener {
  readonly plugin: string;
  readonly eventName: string;
  readonly callbackId: string;
}

/** The phone's state and the native side of each plugin, scripted by the tests. */
export class Phone {
  /** Every plugin call the app made, in order (listener calls included). */
  readonly calls: Call[] = [];

  /** Android's version: 33 (Android 13) and later ask for the notification permission. */
  sdk = 34;
  readonly notificationPermission = {
    // Capacitor's PermissionState: 'prompt' until asked, 'prompt-with-rationale' after one refusal.
    state: 'prompt' as 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale',
    /** What the client answers in the system's dialog when one is shown. */
    answer: 'granted' as 'granted' | 'denied',
    dialogs: 0,
  };
  /** FirebaseMessaging.getToken: the token, or the failure the Firebase SDK gives without Play services. */
  token: string | NativeError = 'fcm-token-0001';
  readonly channels: Options[] = [];
  /** Notifications posted by the app through LocalNotifications.schedule. */
  readonly posted: Options[] = [];
  /** Notifications the system drew itself from a push message's notification part (app not in front). */
  readonly tray: PushMessage[] = [];

  readonly biometry = {
    available: true,
    /** What the next prompt ends in: passed, a finger not recognised, cancelled, or locked out. */
    outcome: 'success' as
      | 'success'
      | 'authenticationFailed'
      | 'userCancel'
      | 'biometryLockout'
      | 'systemCancel',
    prompts: [] as Options[],
  };

  /** SharedPreferences of @capacitor/preferences. */
  readonly preferences = new Map<string, string>();
  /** The Keystore-sealed items of @aparajita/capacitor-secure-storage, by their prefixed key. */
  readonly secure = new Map<string, string>();
  readonly secureFails = { get: false, set: false };

  readonly scanner = {
    moduleInstalled: true,
    /** Play services' answer to an install request: it starts, or refuses at once. */
    installRefused: false,
    installRequests: 0,
    /** What the scanner's own screen ends in: a code read, the client's cancel, or an error of the module. */
    outcome: { code: '12345678' } as { code: string } | 'cancel' | NativeError,
    scans: 0,
  };

  readonly app = { isActive: true, exited: 0, paused: false };
  network = { connected: true, connectionType: 'wifi' as 'wifi' | 'cellular' | 'none' | 'unknown' };
  readonly launched: string[] = [];
  /**
   * The WebView's answer to a file input, com/getcapacitor/BridgeWebChromeClient.java onShowFileChooser: an
   * input that asks to capture an image gets the camera app's ACTION_IMAGE_CAPTURE intent (asked without a
   * permission of the app's own while the manifest declares no CAMERA permission); any other gets the system's
   * picker for its accepted types. The next answer is a file, or the client backing out (a null result, which
   * the page sees as the input's 'cancel').
   */
  readonly files = {
    opened: [] as { intent: 'camera' | 'picker'; accept: string }[],
    next: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) } as
      | { name: string; mimeType: string; buffer: Buffer }
      | 'cancel',
  };
  clipboard = '';
  /**
   * @capacitor/privacy-screen: whether the app's window is kept out of the recent-apps screen and of captures
   * (FLAG_SECURE), and the options of the last enable call.
   */
  readonly privacyScreen = { enabled: false, config: undefined as Options | undefined };

  private readonly overrides = new Map<string, Method>();
  private readonly listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private page: Page | undefined;
  private document = '';

  /** Replaces one method's native side for the rest of the test (throw a NativeError to reject). */
  answer(plugin: string, method: string, implementation: Method): void {
    this.overrides.set(`${plugin}.${method}`, implementation);
  }

  callsOf(plugin: string, method?: string): Call[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  listening(plugin: string, eventName: string): boolean {
    return this.listeners.some((each) => each.plugin === plugin && each.eventName === eventName);
  }

  /** Sends a plugin event to every listener of it (Plugin.notifyListeners). */
  async emit(plugin: string, eventName: string, data: unknown, retainUntilConsumed = false): Promise<void> {
    const listeners = this.listeners.filter((each) => each.plugin === plugin && each.eventName === eventName);
    if (listeners.length === 0) {
      if (retainUntilConsumed)
        this.retained.set(`${plugin}.${eventName}`, [...this.retainedOf(plugin, eventName), data]);
      return;
    }
    for (const listener of listeners)
      await this.send(success(listener.callbackId, plugin, 'addListener', data, true));
  }

  /**
   * The system back gesture. AppPlugin.java: with a 'backButton' listener the event goes to it (retained) and a
   * 'backbutton' document event follows; without one the WebView goes back in its history if it can.
   */
  async back(): Promise<void> {
    if (!this.listening('App', 'backButton')) {
      await this.page?.goBack().catch(() => undefined);
      return;
    }
    await this.emit('App', 'backButton', { canGoBack: false }, true);
    await this.page?.evaluate(() => document.dispatchEvent(new Event('backbutton'))).catch(() => undefined);
  }

  /** The app leaves the screen (AppPlugin.handleOnPause, and App.isActive() turns false). */
  async pause(): Promise<void> {
    this.app.isActive = false;
    this.app.paused = true;
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.emit('App', 'pause', {});
  }

  /** The app is back on screen; 'resume' is only sent after a pause (AppPlugin.handleOnResume). */
  async resume(): Promise<void> {
    const wasPaused = this.app.paused;
    this.app.isActive = true;
    this.app.paused = false;
    await this.emit('App', 'appStateChange', { isActive: true });
    if (wasPaused) await this.emit('App', 'resume', {});
  }

  /**
   * A push message arrives. Firebase's SDK calls MessagingService.onMessageReceived (hence the plugin's
   * 'notificationReceived', FirebaseMessagingHelper.createNotificationResult) for every message while the app is
   * in front and for data-only messages in the background; a message with a notification part that comes while
   * the app is not in front is drawn by the system itself, in the manifest's default channel, and the app hears
   * nothing of it until it is tapped.
   */
  async push(message: PushMessage): Promise<void> {
    const hasPart = message.title !== undefined || message.body !== undefined;
    if (hasPart && !this.app.isActive) {
      this.tray.push(message);
      return;
    }
    const notification: Options = { data: message.data ?? {} };
    for (const member of ['id', 'title', 'body'] as const)
      if (message[member] !== undefined) notification[member] = message[member];
    await this.emit('FirebaseMessaging', 'notificationReceived', { notification }, true);
  }

  /** The client taps a notification the system drew: the activity gets the message's extras as an intent. */
  async tapNotification(message: PushMessage): Promise<void> {
    await this.resume();
    const notification = { id: message.id, data: { 'google.message_id': message.id, ...message.data } };
    await this.emit(
      'FirebaseMessaging',
      'notificationActionPerformed',
      { actionId: 'tap', notification },
      true,
    );
  }

  /**
   * The client changes the phone's language in its settings. The activity stays (configChanges holds "locale"
   * in android/app/src/main/AndroidManifest.xml), and Chromium, the WebView's engine, reports new languages to
   * the page as `navigator.languages` and a 'languagechange' event.
   */
  async setLanguages(languages: string[]): Promise<void> {
    await this.page?.evaluate((list) => {
      (
        window as unknown as { __veltrapayPhoneLanguages: (list: string[]) => void }
      ).__veltrapayPhoneLanguages(list);
    }, languages);
  }

  /** Progress of the scanner module's download (ModuleInstallProgressListener: state, progress). */
  async installProgress(state: 'downloading' | 'completed' | 'failed' | 'canceled'): Promise<void> {
    // ModuleInstallStatusUpdate.InstallState: DOWNLOADING 2, COMPLETED 4, FAILED 5, CANCELED 3 (the plugin's
    // GoogleBarcodeScannerModuleInstallState in dist/esm/definitions.js).
    const code = { downloading: 2, canceled: 3, completed: 4, failed: 5 }[state];
    if (state === 'completed') this.scanner.moduleInstalled = true;
    await this.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', {
      state: code,
      ...(state === 'downloading' ? { progress: 40 } : {}),
    });
  }

  // ---- the bridge ----

  /** @internal Joins the phone to a context: injected script, headers and the message channel. */
  async install(context: BrowserContext, serverUrl: string): Promise<void> {
    context.on('page', (page) =>
      page.on('filechooser', async (chooser) => {
        const input = chooser.element();
        const { capture, accept } = await input.evaluate((element: HTMLInputElement) => ({
          capture: element.hasAttribute('capture'),
          accept: element.accept,
        }));
        const intent = capture && accept.split(',').includes('image/*') ? 'camera' : 'picker';
        this.files.opened.push({ intent, accept });
        const next = this.files.next;
        if (next === 'cancel') await input.evaluate((element) => element.dispatchEvent(new Event('cancel')));
        else await chooser.setFiles(next);
      }),
    );
    await context.exposeBinding('__veltrapayPhoneNative', ({ page }, json: string) => {
      this.page = page;
      const { documentId, call } = JSON.parse(json) as { documentId: string; call: Options };
      if (documentId !== this.document) {
        this.document = documentId;
        this.listeners.length = 0;
      }
      void this.receive(call);
    });
    await context.addInitScript(
      ({ serverUrl }) => {
        // JSExport.getGlobalJS, then the local URL line of Bridge.getJSInjector.
        Object.assign(window, {
          Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
          WEBVIEW_SERVER_URL: serverUrl,
        });
        // Each new document is a fresh WebView page: the listeners of the one before went with it.
        const documentId = `${Date.now()}-${Math.random()}`;
        const bridge = {
          onmessage: undefined as ((event: { data: string }) => void) | undefined,
          postMessage(json: string) {
            const native = (window as unknown as { __veltrapayPhoneNative?: (json: string) => void })
              .__veltrapayPhoneNative;
            native?.(JSON.stringify({ documentId, call: JSON.parse(json) }));
          },
        };
        Object.assign(window, { androidBridge: bridge });
        // Chromium gives file inputs their reflected `capture` attribute only in its Android builds (the
        // MediaCapture feature), which the WebView is; desktop Chromium takes the property as a plain expando.
        if (!('capture' in HTMLInputElement.prototype))
          Object.defineProperty(HTMLInputElement.prototype, 'capture', {
            configurable: true,
            get(this: HTMLInputElement) {
              return this.getAttribute('capture') ?? '';
            },
            set(this: HTMLInputElement, value: string) {
              this.setAttribute('capture', value);
            },
          });
        // The phone's languages, which the client may change in the phone's settings while the app runs.
        const start = { languages: [...navigator.languages], language: navigator.language };
        let chosen: string[] | undefined;
        Object.defineProperty(Navigator.prototype, 'languages', {
          configurable: true,
          get: () => Object.freeze([...(chosen ?? start.languages)]),
        });
        Object.defineProperty(Navigator.prototype, 'language', {
          configurable: true,
          get: () => chosen?.[0] ?? start.language,
        });
        Object.assign(window, {
          __veltrapayPhoneLanguages: (languages: string[]) => {
            chosen = languages;
            window.dispatchEvent(new Event('languagechange'));
          },
        });
      },
      { serverUrl },
    );
    await context.addInitScript({
      content: readFileSync(resolve(androidAssets, 'native-bridge.js'), 'utf8'),
    });
    await context.addInitScript({
      content: `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
    });
  }

  private retainedOf(plugin: string, eventName: string): unknown[] {
    return this.retained.get(`${plugin}.${eventName}`) ?? [];
  }

  private async receive(message: Options): Promise<void> {
    const callbackId = String(message.callbackId);
    const plugin = String(message.pluginId);
    const method = String(message.methodName);
    const options = (message.options ?? {}) as Options;
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      const eventName = String(options.eventName);
      this.listeners.push({ plugin, eventName, callbackId });
      const waiting = this.retainedOf(plugin, eventName);
      this.retained.delete(`${plugin}.${eventName}`);
      for (const data of waiting) await this.send(success(callbackId, plugin, method, data, true));
      return;
    }
    if (method === 'removeListener') {
      const index = this.listeners.findIndex((each) => each.callbackId === String(options.callbackId));
      if (index >= 0) this.listeners.splice(index, 1);
      return;
    }
    if (method === 'removeAllListeners') {
      for (let index = this.listeners.length - 1; index >= 0; index--)
        if (this.listeners[index]?.plugin === plugin) this.listeners.splice(index, 1);
      await this.send(success(callbackId, plugin, method, undefined));
      return;
    }
    const implementation = this.overrides.get(`${plugin}.${method}`) ?? this.natives()[plugin]?.[method];
    try {
      if (!implementation)
        throw new NativeError(`${plugin}.${method} is not modelled by the phone`, 'UNIMPLEMENTED');
      const data = await implementation(options);
      await this.send(success(callbackId, plugin, method, data));
    } catch (error) {
      const { message: text, code } = error instanceof NativeError ? error : new NativeError(String(error));
      await this.send({
        callbackId,
        pluginId: plugin,
        methodName: method,
        success: false,
        error: code === undefined ? { message: text } : { message: text, code },
      });
    }
  }

  private async send(result: Options): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) return;
    await page
      .evaluate((json) => {
        const bridge = (
          window as unknown as { androidBridge?: { onmessage?: (event: { data: string }) => void } }
        ).androidBridge;
        bridge?.onmessage?.({ data: json });
      }, JSON.stringify(result))
      .catch(() => undefined);
  }

  /** The native side of each plugin's methods, with the file each behaviour was read from. */
  private natives(): Record<string, Record<string, Method>> {
    const permission = this.notificationPermission;
    // Plugin.getPermissionState: granted; 'prompt-with-rationale' once refused (Android would explain it next
    // time); 'denied' after a second refusal; 'prompt' before any question.
    const permissionResult = () => ({ receive: this.sdk < 33 ? 'granted' : permission.state });
    return {
      // @capacitor-firebase/messaging: android/.../FirebaseMessagingPlugin.java and FirebaseMessagingHelper.java.
      FirebaseMessaging: {
        // Below Android 13 both answer 'granted' without asking. From 13 on, a granted permission is only read;
        // otherwise the system's dialog is asked for. Android shows it at most twice: after a second refusal
        // (or 'Don't allow' on a phone that already refused once) it answers 'denied' with no dialog.
        checkPermissions: () => permissionResult(),
        requestPermissions: () => {
          if (this.sdk < 33 || permission.state === 'granted') return permissionResult();
          if (permission.state === 'denied') return permissionResult();
          permission.dialogs++;
          if (permission.answer === 'granted') permission.state = 'granted';
          else permission.state = permission.state === 'prompt' ? 'prompt-with-rationale' : 'denied';
          // The permission callback answers with checkPermissions.
          return permissionResult();
        },
        isSupported: () => ({ isSupported: true }),
        getToken: () => {
          if (this.token instanceof NativeError) throw this.token;
          return { token: this.token };
        },
        // createChannel rejects "id and name must be provided." without either (ERROR_ID_OR_NAME_MISSING).
        createChannel: (options) => createChannel(this.channels, options, 'id and name must be provided.'),
        listChannels: () => ({ channels: this.channels }),
      },
      // @capacitor/local-notifications: android/.../LocalNotificationsPlugin.java, NotificationChannelManager.java,
      // LocalNotificationManager.java. Android 13 posts nothing without the notification permission, silently.
      LocalNotifications: {
        createChannel: (options) => createChannel(this.channels, options, 'Channel missing identifier'),
        listChannels: () => ({ channels: this.channels }),
        schedule: (options) => {
          const notifications = options.notifications as Options[] | undefined;
          if (!Array.isArray(notifications))
            throw new NativeError('Must provide notifications array as notifications option');
          for (const each of notifications)
            if (typeof each.id !== 'number') throw new NativeError('The notification id must be an integer');
          if (this.sdk < 33 || permission.state === 'granted') this.posted.push(...notifications);
          return { notifications: notifications.map((each) => ({ id: each.id })) };
        },
        checkPermissions: () => ({ display: permissionResult().receive }),
        areEnabled: () => ({ value: this.sdk < 33 || permission.state === 'granted' }),
      },
      // @aparajita/capacitor-biometric-auth: android/.../BiometricAuthNative.java (checkBiometry, the
      // authenticateResult codes) and AuthActivity.java. The JS side (dist/esm/base.js) turns a rejection's code
      // into a BiometryError.
      BiometricAuthNative: {
        checkBiometry: () => ({
          isAvailable: this.biometry.available,
          strongBiometryIsAvailable: this.biometry.available,
          biometryType: this.biometry.available ? 3 : 0,
          biometryTypes: this.biometry.available ? [3] : [],
          deviceIsSecure: true,
          reason: this.biometry.available ? '' : 'No biometry enrolled on this device',
          code: this.biometry.available ? '' : 'biometryNotEnrolled',
          strongReason: '',
          strongCode: this.biometry.available ? '' : 'biometryNotEnrolled',
        }),
        internalAuthenticate: (options) => {
          this.biometry.prompts.push(options);
          // BiometricManager refuses to prompt without enrolled biometry: ERROR_NO_BIOMETRICS.
          if (!this.biometry.available)
            throw new NativeError('No biometrics enrolled', 'biometryNotEnrolled');
          const outcome = this.biometry.outcome;
          if (outcome === 'success') return undefined;
          const messages = {
            authenticationFailed: 'Fingerprint not recognized',
            // ERROR_NEGATIVE_BUTTON is reported as userCancel with this fixed message.
            userCancel: 'Cancel button was pressed',
            biometryLockout: 'Too many attempts. Try again later.',
            systemCancel: 'The system canceled authentication',
          };
          throw new NativeError(messages[outcome], outcome);
        },
      },
      // @aparajita/capacitor-secure-storage: android/.../SecureStorage.java and KeyStoreException.java; items are
      // stored under the JS side's prefix "capacitor-storage_" (dist/esm/base.js) as the JSON text it writes.
      SecureStorage: {
        internalGetItem: (options) => {
          if (this.secureFails.get)
            throw new NativeError('An OS error occurred (KeyPermanentlyInvalidatedException)', 'osError');
          return { data: this.secure.get(String(options.prefixedKey)) ?? null };
        },
        internalSetItem: (options) => {
          if (this.secureFails.set)
            throw new NativeError('An OS error occurred (KeyStoreException)', 'osError');
          this.secure.set(String(options.prefixedKey), String(options.data));
          return undefined;
        },
        internalRemoveItem: (options) => ({ success: this.secure.delete(String(options.prefixedKey)) }),
        clearItemsWithPrefix: (options) => {
          for (const key of [...this.secure.keys()])
            if (key.startsWith(String(options._prefix ?? ''))) this.secure.delete(key);
          return undefined;
        },
        getPrefixedKeys: (options) => ({
          keys: [...this.secure.keys()].filter((key) => key.startsWith(String(options.prefix ?? ''))),
        }),
      },
      // @capacitor/preferences: android/.../PreferencesPlugin.java (get answers { value: null } when absent).
      Preferences: {
        configure: () => undefined,
        get: (options) => ({ value: this.preferences.get(String(options.key)) ?? null }),
        set: (options) => void this.preferences.set(String(options.key), String(options.value)),
        remove: (options) => void this.preferences.delete(String(options.key)),
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => void this.preferences.clear(),
      },
      // @capacitor-mlkit/barcode-scanning: android/.../BarcodeScannerPlugin.java (scan, the module methods and
      // their error texts) and BarcodeScanner.java. Google's scanner draws its own screen and needs no camera
      // permission of the app.
      BarcodeScanner: {
        isSupported: () => ({ supported: true }),
        isGoogleBarcodeScannerModuleAvailable: () => ({ available: this.scanner.moduleInstalled }),
        installGoogleBarcodeScannerModule: () => {
          this.scanner.installRequests++;
          if (this.scanner.moduleInstalled)
            throw new NativeError('The Google Barcode Scanner Module is already installed.');
          if (this.scanner.installRefused)
            throw new NativeError('API: ModuleInstall.API is not available on this device.');
          return undefined;
        },
        scan: () => {
          this.scanner.scans++;
          if (!this.scanner.moduleInstalled)
            throw new NativeError(
              'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
            );
          const outcome = this.scanner.outcome;
          if (outcome === 'cancel') throw new NativeError('scan canceled.');
          if (outcome instanceof NativeError) throw outcome;
          return {
            barcodes: [
              {
                rawValue: outcome.code,
                displayValue: outcome.code,
                format: 'QR_CODE',
                valueType: 'TEXT',
                bytes: [],
              },
            ],
          };
        },
      },
      // @capacitor/app: android/.../AppPlugin.java.
      App: {
        exitApp: () => {
          this.app.exited++;
          return undefined;
        },
        getState: () => ({ isActive: this.app.isActive }),
        getInfo: () => ({ name: 'VeltraPay', id: 'com.veltrapay.app', build: '1', version: '0.1.0' }),
        getLaunchUrl: () => undefined,
        minimizeApp: () => undefined,
      },
      // @capacitor/network: android/.../NetworkPlugin.java and Network.java.
      Network: { getStatus: () => ({ ...this.network }) },
      // @capacitor/app-launcher: android/.../AppLauncherPlugin.java (openUrl resolves { completed }).
      AppLauncher: {
        openUrl: (options) => {
          this.launched.push(String(options.url));
          return { completed: true };
        },
        canOpenUrl: () => ({ value: true }),
      },
      // @capacitor/clipboard: android/.../ClipboardPlugin.java and Clipboard.java.
      Clipboard: {
        write: (options) => {
          const text = options.string ?? options.url ?? options.image;
          if (typeof text !== 'string') throw new NativeError('No data provided');
          this.clipboard = text;
          return undefined;
        },
        read: () => ({ value: this.clipboard, type: 'text/plain' }),
      },
      // @capacitor/privacy-screen: its README.md and dist/definitions.d.ts. enable takes an optional config
      // ({ android: { dimBackground, privacyModeOnActivityHidden } }) and answers { success }; disable answers
      // { success: true }; isEnabled answers { enabled }.
      PrivacyScreen: {
        enable: (options) => {
          this.privacyScreen.enabled = true;
          this.privacyScreen.config = options;
          return { success: true };
        },
        disable: () => {
          this.privacyScreen.enabled = false;
          return { success: true };
        },
        isEnabled: () => ({ enabled: this.privacyScreen.enabled }),
      },
    };
  }
}

function createChannel(channels: Options[], options: Options, missing: string): undefined {
  if (typeof options.id !== 'string' || (typeof options.name !== 'string' && missing.startsWith('id and')))
    throw new NativeError(missing);
  // NotificationManager.createNotificationChannel keeps an existing channel's settings; only its name and
  // description follow the new call.
  const existing = channels.find((channel) => channel.id === options.id);
  if (existing) Object.assign(existing, { name: options.name, description: options.description });
  else channels.push({ importance: 3, visibility: 0, vibration: false, lights: false, ...options });
  return undefined;
}

function success(
  callbackId: string,
  pluginId: string,
  methodName: string,
  data: unknown,
  save = false,
): Options {
  return {
    callbackId,
    pluginId,
    methodName,
    success: true,
    data: data ?? {},
    ...(save ? { save: true } : {}),
  };
}

/** The plugin headers the native side lists (JSExport.createPluginHeader), with Plugin.java's own methods. */
function pluginHeaders(): { name: string; methods: { name: string; rtype?: string }[] }[] {
  const own = ['removeAllListeners', 'checkPermissions', 'requestPermissions'];
  const plugins: Record<string, string[]> = {
    FirebaseMessaging: [
      'isSupported',
      'getToken',
      'deleteToken',
      'getDeliveredNotifications',
      'removeDeliveredNotifications',
      'removeAllDeliveredNotifications',
      'subscribeToTopic',
      'unsubscribeFromTopic',
      'createChannel',
      'deleteChannel',
      'listChannels',
    ],
    LocalNotifications: [
      'schedule',
      'cancel',
      'getPending',
      'registerActionTypes',
      'areEnabled',
      'getDeliveredNotifications',
      'removeDeliveredNotifications',
      'removeAllDeliveredNotifications',
      'createChannel',
      'deleteChannel',
      'listChannels',
      'changeExactNotificationSetting',
      'checkExactNotificationSetting',
    ],
    BiometricAuthNative: ['checkBiometry', 'internalAuthenticate'],
    SecureStorage: [
      'internalSetItem',
      'internalGetItem',
      'internalRemoveItem',
      'clearItemsWithPrefix',
      'getPrefixedKeys',
    ],
    Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
    BarcodeScanner: [
      'startScan',
      'stopScan',
      'readBarcodesFromImage',
      'scan',
      'isSupported',
      'enableTorch',
      'disableTorch',
      'toggleTorch',
      'isTorchEnabled',
      'isTorchAvailable',
      'setZoomRatio',
      'getZoomRatio',
      'getMinZoomRatio',
      'getMaxZoomRatio',
      'openSettings',
      'isGoogleBarcodeScannerModuleAvailable',
      'installGoogleBarcodeScannerModule',
    ],
    App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
    Network: ['getStatus'],
    AppLauncher: ['canOpenUrl', 'openUrl'],
    Clipboard: ['write', 'read'],
    PrivacyScreen: ['enable', 'disable', 'isEnabled'],
  };
  return Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      ...[...own, ...methods].map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
}

/**
 * The build the phone tests open: the Android build made against the sandbox (`npm run build:android:sandbox`),
 * which holds the APK's code and none of the web's, unless VELTRAPAY_ANDROID_DIST names another folder.
 */
export const androidDist = (): string => process.env.VELTRAPAY_ANDROID_DIST ?? 'dist-android-sandbox';

export interface PhoneApp extends App {
  readonly phone: Phone;
}

/**
 * Opens the built app as the Android WebView shows it, on the given phone. Stored preferences go to the phone's
 * SharedPreferences, where the Android build reads them.
 */
export async function openPhone(
  sandbox: Sandbox,
  options: Omit<OpenOptions, 'prefs' | 'authenticator'> & {
    readonly phone?: Phone;
    readonly prefs?: Readonly<Record<string, string>>;
  } = {},
): Promise<PhoneApp> {
  const phone = options.phone ?? new Phone();
  for (const [key, value] of Object.entries(options.prefs ?? {})) phone.preferences.set(key, value);
  const app = await openAt(sandbox, {
    ...options,
    prefs: undefined,
    prepare: async (context) => {
      await phone.install(context, sandbox.origin);
      await options.prepare?.(context);
    },
  });
  return { ...app, phone };
}

/** The secure store's item for `key`, as the plugin's JS side stores it (its prefix, JSON text). */
export const secureItem = (key: string) => `capacitor-storage_${key}`;
