import type { HostBinding, WebViewDocumentNote } from "../device/protocol";

/**
 * Runs at the start of every document in every frame (a Playwright init script, so it is serialised: it may
 * use nothing from its module). In a web view's own frame it does what a phone's web view does natively and
 * a browser frame does not: it hands non-web navigations, new windows, window.close, history changes and
 * permission requests to the host, which asks the app. (The console is read by the host from the browser.)
 */
export function webViewScript(bindingName: string, deviceOrigin: string, secret: string): void {
  if (window === window.top) return;
  // In every frame of a page: a service worker would answer navigations where the app's routing cannot see
  // them, and a page in its own process fetches a worker's script where no route of the host sees it.
  if (typeof ServiceWorkerContainer === "function")
    ServiceWorkerContainer.prototype.register = () =>
      Promise.reject(new DOMException("the emulator's web view runs no service workers", "SecurityError"));
  // The browser unloads a page it replaced by one of another origin in its own process, some time after the
  // new page is in: until this page (a web view's, or one in a frame inside it) has gone, the host hands its
  // web view no permission of the newcomer.
  // Its word goes to the device page, which no policy of the page can stop, under a token the device page
  // learns first; the secret, which no page can read, makes the word the host's own script's. Everything is
  // taken before the page's scripts run, so a page cannot hear or change it.
  const device = window.top ?? window.parent;
  const post = device.postMessage.bind(device);
  const tell = (note: WebViewDocumentNote) => post(note, deviceOrigin);
  const now = Date.now;
  // Pages without a secure context have no randomUUID.
  const token = Array.from(crypto.getRandomValues(new Uint32Array(4)), (word) => word.toString(36)).join("");
  const started = now();
  tell({ webViewDocument: "started", token });
  window.addEventListener("pagehide", (event) => {
    if (event.isTrusted) tell({ webViewDocument: "left", token, secret, started, at: now() });
  });
  // Only a direct child of the device page is a web view; frames inside a page are left alone from here on.
  if (window.parent !== window.top) return;
  const binding = (window as unknown as Record<string, HostBinding | undefined>)[bindingName];
  if (typeof binding !== "function") return;
  // The host answers each report by its number; one it could not take answers false.
  const stringify = JSON.stringify;
  const waiting = new Map<number, (answer: unknown) => void>();
  let lastReport = 0;
  binding.answer = (call, outcome) => {
    waiting.get(call)?.(outcome.error === undefined ? outcome.value : false);
    waiting.delete(call);
  };
  const report = (message: object): Promise<unknown> =>
    new Promise((resolve) => {
      const call = ++lastReport;
      waiting.set(call, resolve);
      binding(stringify([call, message]));
    });

  // The browser never sends a frame to an address with user information (it drops it without a word), and
  // never to other schemes: the app gets those as it does on a phone.
  const loadsItself = (url: string): boolean => {
    if (!/^https?:/i.test(url)) return false;
    const { username, password } = new URL(url);
    return username === "" && password === "";
  };
  navigation.addEventListener("navigate", (event) => {
    const url = event.destination.url;
    if (loadsItself(url) || !event.cancelable) return;
    event.preventDefault();
    void report({ kind: "navigate", url });
  });

  window.open = (url?: string | URL) => {
    void report({ kind: "openWindow", url: new URL(String(url ?? ""), location.href).href });
    return null;
  };
  window.close = () => {
    void report({ kind: "closeWindow" });
  };
  // Bubble phase on the window: a page that handles the click itself (preventDefault) keeps it.
  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const anchor = event.target.closest("a[target]");
    if (!(anchor instanceof HTMLAnchorElement) || anchor.href === "") return;
    const target = anchor.target.toLowerCase();
    if (target === "" || target === "_self") return;
    event.preventDefault();
    // The web view is the whole window on a phone: its top and parent are itself, never the device page.
    if (target === "_top" || target === "_parent") location.assign(anchor.href);
    else void report({ kind: "openWindow", url: anchor.href });
  });

  navigation.addEventListener("currententrychange", () => {
    void report({ kind: "history", url: location.href });
  });

  // Asking first shows the phone's prompt before the browser's own check, which alone decides.
  const ask = async (resources: string[]): Promise<boolean> =>
    (await report({ kind: "permission", resources })) === true;
  const denied = () => new DOMException("Permission denied", "NotAllowedError");

  const media = navigator.mediaDevices;
  if (media !== undefined) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const resources = [
        ...(constraints?.video ? ["camera"] : []),
        ...(constraints?.audio ? ["microphone"] : []),
      ];
      if (!(await ask(resources))) throw denied();
      return getUserMedia(constraints);
    };
  }

  const geolocation = navigator.geolocation;
  if (geolocation !== undefined) {
    const positionDenied = {
      code: 1,
      message: "User denied Geolocation",
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    } as GeolocationPositionError;
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const watchPosition = geolocation.watchPosition.bind(geolocation);
    const clearWatch = geolocation.clearWatch.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) => {
      void ask(["geolocation"]).then((granted) =>
        granted ? getCurrentPosition(success, failure, options) : failure?.(positionDenied),
      );
    };
    // watchPosition answers its id at once, before the app has answered: our ids stand for the real ones.
    const watches = new Map<number, number | null>();
    let nextWatch = 1;
    geolocation.watchPosition = (success, failure, options) => {
      const id = nextWatch++;
      watches.set(id, null);
      void ask(["geolocation"]).then((granted) => {
        if (!watches.has(id)) return;
        if (granted) watches.set(id, watchPosition(success, failure, options));
        else failure?.(positionDenied);
      });
      return id;
    };
    geolocation.clearWatch = (id) => {
      const real = watches.get(id);
      watches.delete(id);
      if (real !== null && real !== undefined) clearWatch(real);
    };
  }

  if (location.protocol !== "about:") void report({ kind: "history", url: location.href });
}
