// What @material/web needs from the browser that jsdom lacks. Imported by
// component tests before the elements load.

if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

const internalsProto = globalThis.ElementInternals?.prototype as Partial<ElementInternals> | undefined;
if (internalsProto !== undefined) {
  internalsProto.setFormValue ??= () => undefined;
  internalsProto.setValidity ??= () => undefined;
}

// The ripple animates its press; a finished animation is all it needs here.
if (typeof Element.prototype.animate !== 'function') {
  Element.prototype.animate = function animate(): Animation {
    return {
      currentTime: null,
      cancel: () => undefined,
      finished: Promise.resolve(),
    } as unknown as Animation;
  };
}

export {};
