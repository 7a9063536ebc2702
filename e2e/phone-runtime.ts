// One start of an Android bundle, exported as plain JavaScript, in Node's `vm` with a stand-in for
// the phone's native side: enough of React Native's and Expo's native modules for a start, a
// Fabric UI manager that builds plain objects and records each committed tree, and storage that
// decides whether the start is signed out or signed in. Each module factory's first run is
// counted, as is the process's CPU time from just before the bundle is compiled.
//
// Run as its own process, once per start, so nothing compiled or cached by an earlier start helps:
//   node --import tsx e2e/phone-runtime.ts BUNDLE SETUP.json
// Prints one JSON line (PhoneStart) and exits. PHONE_DEBUG=1 shows the app's console output,
// PHONE_MODULES=1 adds the ids of the modules run.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';

/** Which start to run, and what the stand-in answers with. */
export type PhoneSetup = {
  /** What the key-value store and the secure store hold; a key not here reads as empty. */
  storage: Record<string, string>;
  /** The commit the start is measured to: the first whose texts include this, or the first. */
  untilText: string | null;
  /** Answers to the app's requests, by "METHOD path?query" with the origin left off. */
  answers: Record<string, { status: number; body: string }>;
  position: { latitude: number; longitude: number };
};

export type PhoneStart = {
  /** Module factories run before the commit measured to. */
  factories: number;
  /** Process CPU (user + system) from before compiling to that commit, in ms. */
  cpuMs: number;
  /**
   * Commits before the one measured to that showed some text (a splash, a screen without its
   * content yet); an empty background while the storage is read is not counted.
   */
  earlierCommits: number;
  /** The requests sent until then, and those no answer was on hand for. */
  requests: string[];
  unanswered: string[];
  /** With PHONE_MODULES=1: the ids of the modules run, in the order they first ran. */
  modules?: number[];
};

type Node = { type: string; props: Record<string, unknown>; children: Node[] };

const quiet = Object.fromEntries(
  ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd'].map((name) => [
    name,
    () => {},
  ]),
);

const SCREEN = { width: 1080, height: 2400, scale: 2.625, fontScale: 1 };

/** The native modules a release build of these apps has; anything else is absent, as on a phone. */
const TURBO_MODULES = new Set([
  'AccessibilityInfo',
  'AppState',
  'Appearance',
  'BlobModule',
  'Clipboard',
  'DeviceEventManager',
  'DeviceInfo',
  'DialogManagerAndroid',
  'ExceptionsManager',
  'FileReaderModule',
  'I18nManager',
  'ImageLoader',
  'IntentAndroid',
  'KeyboardObserver',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'NativeDOMCxx',
  'NativeMicrotasksCxx',
  // Every flag method answers undefined, so React Native takes each flag's default, as a phone
  // does without overrides; without the module each flag read reports an error first.
  'NativeReactNativeFeatureFlagsCxx',
  'Networking',
  'PermissionsAndroid',
  'PlatformConstants',
  'RNCAsyncStorage',
  'RNCDatePicker',
  'RNCMaterialDatePicker',
  'RNCMaterialTimePicker',
  'RNCSafeAreaContext',
  'RNCTimePicker',
  'RNCWebViewModule',
  'SoundManager',
  'SourceCode',
  'StatusBarManager',
  'Timing',
  'ToastAndroid',
  'UIManager',
  'Vibration',
  'WebSocketModule',
]);

const EXPO_MODULES = new Set([
  'ExpoAsset',
  'ExpoBadgeModule',
  'ExpoFetchModule',
  'ExpoLocalization',
  'ExpoLocation',
  'ExpoNetwork',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPermissionsModule',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoSecureStore',
  'ExpoSpeech',
  'ExpoSystemUI',
  'ExponentConstants',
  'FileSystem',
]);

function constantsOf(name: string): Record<string, unknown> {
  const window = {
    width: SCREEN.width / SCREEN.scale,
    height: SCREEN.height / SCREEN.scale,
    scale: SCREEN.scale,
    fontScale: SCREEN.fontScale,
  };
  switch (name) {
    case 'PlatformConstants':
      return {
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3 },
        Version: 34,
        Release: '14',
        Model: 'stand-in',
        Brand: 'stand-in',
        Manufacturer: 'stand-in',
        uiMode: 'normal',
      };
    case 'DeviceInfo':
      return { Dimensions: { window, screen: window }, isIPhoneX_deprecated: false };
    case 'I18nManager':
      return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' };
    case 'StatusBarManager':
      return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
    case 'RNCSafeAreaContext':
      return {
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      };
    case 'ExpoLocalization':
      return {};
    default:
      return {};
  }
}

/** A module whose unknown members are functions: `…Async` ones resolve to null, others return undefined. */
function standInModule(name: string, own: Record<string, unknown>): object {
  const base: Record<string, unknown> = {
    getConstants: () => constantsOf(name),
    addListener: () => ({ remove() {} }),
    removeListeners: () => {},
    ...constantsOf(name),
    ...own,
  };
  return new Proxy(base, {
    get(target, key) {
      if (typeof key === 'symbol') return undefined;
      if (key in target) return target[key];
      if (key === 'then' || key === 'toJSON') return undefined;
      return key.endsWith('Async') ? async () => null : () => undefined;
    },
  });
}

function collectTexts(node: Node, into: string[]): void {
  if (typeof node.props.text === 'string') into.push(node.props.text);
  for (const child of node.children) collectTexts(child, into);
}

function run(bundlePath: string, setup: PhoneSetup): void {
  const code = readFileSync(bundlePath, 'utf8');
  let factories = 0;
  const ran: number[] = [];
  let commits = 0;
  const requests: string[] = [];
  const unanswered: string[] = [];
  // Expo installs its own fetch, which hands each request to its native module: the stand-in
  // answers from the table, a turn of the host's event loop later, as a network would.
  const answerOf = (method: string, url: string) => {
    const key = `${method} ${url.replace(/^[a-z]+:\/\/[^/]+/, '')}`;
    requests.push(key);
    const found = setup.answers[key];
    if (!found) unanswered.push(key);
    return found ?? { status: 404, body: '{"message":"Not found"}' };
  };
  class NativeResponse {
    answer = { status: 0, body: '', url: '' };
    addListener() {
      return { remove() {} };
    }
    removeAllListeners() {}
    release() {}
    get status() {
      return this.answer.status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return this.answer.url;
    }
    get redirected() {
      return false;
    }
    get _rawHeaders() {
      return [['content-type', 'application/json']];
    }
    get bodyUsed() {
      return false;
    }
    async startStreaming() {
      return new TextEncoder().encode(this.answer.body);
    }
    cancelStreaming() {}
    async text() {
      return this.answer.body;
    }
    async arrayBuffer() {
      return new TextEncoder().encode(this.answer.body).buffer;
    }
  }
  class NativeRequest {
    constructor(private readonly response: NativeResponse) {}
    start(url: string, init: { method?: string }) {
      const { status, body } = answerOf(init.method ?? 'GET', url);
      return new Promise((resolve) =>
        setImmediate(() => {
          this.response.answer = { status, body, url };
          resolve(this.response);
        }),
      );
    }
    cancel() {}
    release() {}
  }

  const storageGet = (key: string) => setup.storage[key] ?? null;
  const own: Record<string, Record<string, unknown>> = {
    ExpoFetchModule: { NativeRequest, NativeResponse },
    RNCAsyncStorage: {
      multiGet: (keys: string[], callback: (errors: unknown, pairs: unknown[]) => void) =>
        setImmediate(() =>
          callback(
            null,
            keys.map((key) => [key, storageGet(key)]),
          ),
        ),
      multiSet: (_pairs: unknown, callback: (errors: unknown) => void) =>
        setImmediate(() => callback(null)),
      multiRemove: (_keys: unknown, callback: (errors: unknown) => void) =>
        setImmediate(() => callback(null)),
    },
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    // An asset's local copy is its file in the export's assets folder, named by its hash there,
    // as a phone copies it out of its package; a file the export lacks fails as on a phone.
    ExpoAsset: {
      downloadAsync: async (_uri: string, hash: string) => {
        const exportDir = path.resolve(path.dirname(bundlePath), '..', '..', '..', '..');
        return pathToFileURL(path.join(exportDir, 'assets', hash)).href;
      },
    },
    // The file API's native classes, as far as reading a file goes.
    FileSystem: {
      FileSystemFile: class {
        constructor(readonly uri: string) {}
        validatePath() {}
        text() {
          return readFile(fileURLToPath(this.uri), 'utf8');
        }
      },
      FileSystemDirectory: class {
        constructor(readonly uri: string) {}
        validatePath() {}
      },
    },
    ExpoSecureStore: { getValueWithKeyAsync: async (key: string) => storageGet(key) },
    // A phone on a working network, as the answers in the table stand for.
    ExpoNetwork: {
      getNetworkStateAsync: async () => ({
        type: 'WIFI',
        isConnected: true,
        isInternetReachable: true,
      }),
    },
    ExpoLocalization: {
      getLocales: () => [{ languageTag: 'en-IN', languageCode: 'en', regionCode: 'IN' }],
      getCalendars: () => [{ calendar: 'gregory', timeZone: 'Asia/Kolkata' }],
    },
    ExpoLocation: {
      requestForegroundPermissionsAsync: async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      }),
      getForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true }),
      getCurrentPositionAsync: async () => ({
        coords: { ...setup.position, accuracy: 10, altitude: null, heading: null, speed: null },
        timestamp: 0,
      }),
      getLastKnownPositionAsync: async () => null,
    },
  };
  const modules = new Map<string, object>();
  const moduleOf = (name: string, known: Set<string>) => {
    if (!known.has(name)) return null;
    let module = modules.get(name);
    if (!module) {
      module = standInModule(name, own[name] ?? {});
      modules.set(name, module);
    }
    return module;
  };

  const sandbox: Record<string, unknown> = {
    // The app's own logging stays out of the measure; PHONE_DEBUG=1 shows it while the stand-in
    // is being extended.
    console: process.env.PHONE_DEBUG === '1' ? console : quiet,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {} },
    RN$registerCallableModule: () => {},
    __turboModuleProxy: (name: string) => moduleOf(name, TURBO_MODULES),
    nativeModuleProxy: new Proxy({}, { get: (_t, key) => moduleOf(String(key), TURBO_MODULES) }),
    expo: {
      modules: new Proxy({}, { get: (_t, key) => moduleOf(String(key), EXPO_MODULES) }),
      EventEmitter: class {
        addListener() {
          return { remove() {} };
        }
        removeListener() {}
        removeAllListeners() {}
        emit() {}
        listenerCount() {
          return 0;
        }
      },
      NativeModule: class {},
      SharedObject: class {
        release() {}
      },
      SharedRef: class {
        release() {}
      },
    },
    nativeFabricUIManager: fabric(),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;

  let define: ((factory: unknown, ...rest: unknown[]) => void) | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
        let hasRun = false;
        define?.(
          function counted(this: unknown, ...args: unknown[]) {
            if (!hasRun) {
              hasRun = true;
              factories += 1;
              ran.push(rest[0] as number);
            }
            return factory.apply(this, args);
          },
          ...rest,
        );
      }),
    set: (value: typeof define) => {
      define = value;
    },
  });

  const context = vm.createContext(sandbox);
  // Hermes has no Intl.PluralRules; the app brings its own, as it must on the phone.
  vm.runInContext('delete Intl.PluralRules;', context);

  const finish = (result: PhoneStart) => {
    process.stdout.write(`${JSON.stringify(result)}\n`);
    process.exit(0);
  };
  // A start that never reaches its screen fails the measure rather than hanging it.
  setTimeout(() => {
    process.stderr.write(
      `No commit with "${setup.untilText}" after ${commits} commits with text; requests: ${requests.join(', ')}; unanswered: ${unanswered.join(', ')}\n`,
    );
    process.exit(1);
  }, 10_000);

  function fabric(): object {
    const clone = (node: Node, props?: Record<string, unknown>, children?: Node[]): Node => ({
      type: node.type,
      props: props ? { ...node.props, ...props } : node.props,
      children: children ?? [...node.children],
    });
    const manager: Record<string, unknown> = {
      createNode: (_tag: number, type: string, _root: number, props: Record<string, unknown>) => ({
        type,
        props: props ?? {},
        children: [],
      }),
      cloneNode: (node: Node) => clone(node),
      cloneNodeWithNewChildren: (node: Node) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: Node, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: Node, props: Record<string, unknown>) =>
        clone(node, props, []),
      createChildSet: () => [],
      appendChild: (parent: Node, child: Node) => parent.children.push(child),
      appendChildToSet: (set: Node[], child: Node) => set.push(child),
      completeRoot: (_root: number, children: Node[]) => {
        const texts: string[] = [];
        for (const child of children) collectTexts(child, texts);
        const isTarget =
          setup.untilText === null || texts.some((text) => text.includes(setup.untilText ?? ''));
        if (isTarget) {
          const usage = process.cpuUsage(startCpu);
          finish({
            factories,
            cpuMs: (usage.user + usage.system) / 1000,
            earlierCommits: commits,
            ...(process.env.PHONE_MODULES === '1' && { modules: ran }),
            requests,
            unanswered,
          });
        }
        if (texts.length > 0) commits += 1;
      },
      registerEventHandler: () => {},
      getRootHostContext: () => null,
      measure: () => {},
      measureInWindow: () => {},
      measureLayout: () => {},
      getBoundingClientRect: () => [0, 0, 0, 0],
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
    return new Proxy(manager, {
      get: (target, key) =>
        typeof key === 'string' && !(key in target) ? () => undefined : target[key as string],
    });
  }

  const startCpu = process.cpuUsage();
  const script = new vm.Script(code, { filename: bundlePath });
  script.runInContext(context);
  const registry = sandbox.RN$AppRegistry as {
    runApplication: (key: string, parameters: object) => void;
  };
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
}

const [bundlePath, setupPath] = process.argv.slice(2);
if (bundlePath && setupPath) {
  run(bundlePath, JSON.parse(readFileSync(setupPath, 'utf8')) as PhoneSetup);
}
