type Handler = () => void;

export interface Emitter {
  bind(name: string, handler: Handler): void;
  unbind(name: string, handler: Handler): void;
  trigger(name: string): void;
}

/** Gives `target` bind / unbind / trigger; handlers run synchronously in bind order. */
export function mixin<T extends object>(target: T): T & Emitter {
  const handlers = new Map<string, Handler[]>();
  const emitter: Emitter = {
    bind(name, handler) {
      const list = handlers.get(name) ?? [];
      handlers.set(name, [...list, handler]);
    },
    unbind(name, handler) {
      const list = handlers.get(name);
      if (!list) return;
      const index = list.indexOf(handler);
      if (index >= 0) handlers.set(name, [...list.slice(0, index), ...list.slice(index + 1)]);
    },
    trigger(name) {
      // Snapshot, then skip handlers unbound meanwhile: a screen removed during an
      // announcement hears nothing more.
      const list = handlers.get(name) ?? [];
      for (const handler of list) {
        if (handlers.get(name)?.includes(handler)) handler();
      }
    },
  };
  return Object.assign(target, emitter);
}

export const ChangeEmitter = { mixin };
