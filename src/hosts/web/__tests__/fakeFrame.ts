import { HostChannel } from '../../../core/channel/HostChannel';
import { NavLogoModuleState } from '../../../core/state/NavLogoModuleState';
import {
  createWindowTransport,
  type PortLike,
  type WindowLike,
  type WindowMessageEvent,
} from '../../../core/transports/windowTransport';

export const HOST_ORIGIN = 'https://host.example';
export const MODULE_ORIGIN = 'https://module.example';
export const MODULE_URL = `${MODULE_ORIGIN}/index.html`;

type Listener = (event: { data: unknown; origin: string; source: unknown }) => void;

/** A task later, as a browser delivers a posted message or fires a load. */
const later = (run: () => void): void => {
  setTimeout(run, 0);
};

/**
 * The host page's window and document, as the helper uses them: its message listeners, the
 * document's mutations, the origin. Installed as the globals the helper reads, for one test.
 */
export class FakeHostPage {
  readonly location = { origin: HOST_ORIGIN };
  readonly baseURI = `${HOST_ORIGIN}/`;
  readonly #listeners = new Set<Listener>();
  readonly #observers = new Set<() => void>();
  readonly #saved: Record<string, unknown> = {};
  /** Every port offered to a frame's page: Node keeps a process alive while one is open. */
  readonly ports: PortLike[] = [];
  /** How many times a listener read a message's data: what makes a browser deserialise it. */
  dataReads = 0;

  install(): void {
    const globals = globalThis as unknown as Record<string, unknown>;
    for (const name of ['window', 'document', 'MutationObserver'])
      this.#saved[name] = globals[name];
    globals.window = this;
    globals.document = this;
    const observers = this.#observers;
    globals.MutationObserver = class {
      readonly #callback: () => void;
      constructor(callback: () => void) {
        this.#callback = callback;
      }
      observe(): void {
        observers.add(this.#callback);
      }
      disconnect(): void {
        observers.delete(this.#callback);
      }
    };
  }

  uninstall(): void {
    for (const port of this.ports.splice(0)) (port as unknown as { close(): void }).close();
    Object.assign(globalThis, this.#saved);
  }

  addEventListener(_type: 'message', listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** A message to this window from `source` on `origin`, delivered a task later. */
  deliver(data: unknown, origin: string, source: unknown): void {
    const reads = (): void => {
      this.dataReads += 1;
    };
    const event = {
      get data() {
        reads();
        return data;
      },
      origin,
      source,
    };
    later(() => {
      for (const listener of [...this.#listeners]) listener(event);
    });
  }

  /** The document's mutation observers hear of a change, a microtask later as in a browser. */
  mutated(): void {
    void Promise.resolve().then(() => {
      for (const observer of [...this.#observers]) observer();
    });
  }
}

export type PageKind = 'module' | 'plain' | 'error';

/** One document the frame shows. A module page runs the module's real transport and state. */
class FramePage {
  readonly window: WindowLike & {
    postMessage(data: unknown, targetOrigin: string, ports?: PortLike[]): void;
  };
  #crashed = false;
  readonly #listeners = new Set<(event: WindowMessageEvent) => void>();
  readonly #hideListeners = new Set<(event: { readonly persisted: boolean }) => void>();

  constructor(host: FakeHostPage, kind: PageKind) {
    const origin = kind === 'error' ? 'null' : MODULE_ORIGIN;
    const listeners = this.#listeners;
    const hideListeners = this.#hideListeners;
    this.window = {
      parent: {
        postMessage: (data: unknown, target: string) => {
          if (target === HOST_ORIGIN && !this.#crashed) host.deliver(data, origin, this.window);
        },
      },
      location: { origin },
      addEventListener: (type: 'message' | 'pagehide', listener: never) => {
        if (type === 'message') listeners.add(listener);
        else hideListeners.add(listener);
      },
      postMessage: (data, targetOrigin, ports = []) => {
        host.ports.push(...ports);
        if (targetOrigin !== origin) return;
        later(() => {
          const event = {
            data,
            origin: HOST_ORIGIN,
            source: this.window.parent,
            ports: ports.map((port) => this.#guard(port)),
          };
          if (!this.#crashed) for (const listener of [...listeners]) listener(event);
        });
      },
    };
    if (kind === 'module') {
      const window = this.window;
      const transport = createWindowTransport({
        window: { ...window, parent: window.parent },
        allowedOrigins: [MODULE_ORIGIN, HOST_ORIGIN],
        warn: () => undefined,
      });
      void new NavLogoModuleState(new HostChannel(transport)).start().catch(() => undefined);
    }
  }

  /** A port as this page holds it: a crashed page neither hears nor says anything on it. */
  #guard(port: PortLike): PortLike {
    return {
      postMessage: (message) => {
        if (!this.#crashed) port.postMessage(message);
      },
      addEventListener: (type, listener) => {
        port.addEventListener(type, (event) => {
          if (!this.#crashed) listener(event);
        });
      },
      start: () => {
        port.start();
      },
    };
  }

  /** The page goes away, as at an unload: it tells the host on its port. */
  hide(): void {
    for (const listener of [...this.#hideListeners]) listener({ persisted: false });
  }

  /** Its renderer crashed: it hears and says nothing more, and no unload runs. */
  crash(): void {
    this.#crashed = true;
  }

  get crashed(): boolean {
    return this.#crashed;
  }
}

/**
 * An iframe element as the helper uses it, on another origin than the host page: its address,
 * its window, its load event, whether it is in the document. Its pages are the module (the real
 * transport and state), a page that is not the module, or the browser's error page.
 */
export class FakeFrame {
  src = MODULE_URL;
  isConnected = false;
  readonly ownerDocument: unknown;
  #page: FramePage | undefined;
  readonly #host: FakeHostPage;
  readonly #loadListeners = new Set<() => void>();
  /** The next page the frame loads, by kind. */
  next: PageKind = 'module';

  constructor(host: FakeHostPage) {
    this.#host = host;
    this.ownerDocument = host;
  }

  get contentWindow(): FramePage['window'] | null {
    return this.isConnected && this.#page ? this.#page.window : null;
  }

  /** Another origin's document: reading it throws, as a browser's cross-origin frame does. */
  get contentDocument(): never {
    throw new Error('cross-origin');
  }

  addEventListener(_type: 'load', listener: () => void): void {
    this.#loadListeners.add(listener);
  }

  removeEventListener(_type: 'load', listener: () => void): void {
    this.#loadListeners.delete(listener);
  }

  /** Put in the document: it loads its address. */
  insert(): void {
    this.isConnected = true;
    this.#host.mutated();
    this.navigate(this.next);
  }

  /** Taken out of the document: its page unloads with it. */
  remove(): void {
    this.#page?.hide();
    this.#page = undefined;
    this.isConnected = false;
    this.#host.mutated();
  }

  /** Loads a page of `kind`: the page before unloads, the new one runs, and the load follows. */
  navigate(kind: PageKind): void {
    this.#page?.hide();
    const page = new FramePage(this.#host, kind);
    this.#page = page;
    later(() => {
      if (this.#page !== page || page.crashed) return;
      for (const listener of [...this.#loadListeners]) listener();
    });
  }

  crash(): void {
    this.#page?.crash();
  }
}
