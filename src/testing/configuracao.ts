// jsdom lays nothing out, so it has no ResizeObserver: a stand-in that never reports a size.
class ResizeObserverParado implements ResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

globalThis.ResizeObserver ??= ResizeObserverParado;
