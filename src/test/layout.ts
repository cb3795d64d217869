// jsdom lays nothing out: element sizes read 0, so a virtual list builds no
// rows. A test gives the sizes its lists read; every patch is undone after
// the test (the shared setup calls `restoreLayout`).

/** One size for every element, or sizes by class name (the others keep jsdom's 0). */
export type Size = number | Readonly<Record<string, number>>;

type SizeName = 'clientHeight' | 'offsetHeight';

const restores: (() => void)[] = [];

function patch(name: SizeName, size: Size): void {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  // What the element reads without this patch: an earlier patch's size, else jsdom's.
  const current = own ?? Object.getOwnPropertyDescriptor(Element.prototype, name);
  const original = (element: HTMLElement) => Number(current?.get?.call(element) ?? 0);
  const sizeOf = (element: HTMLElement) => {
    if (typeof size === 'number') return size;
    for (const [className, value] of Object.entries(size)) {
      if (element.classList.contains(className)) return value;
    }
    return original(element);
  };
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this);
    },
  });
  restores.push(() => {
    if (own === undefined) delete (HTMLElement.prototype as Partial<Record<SizeName, number>>)[name];
    else Object.defineProperty(HTMLElement.prototype, name, own);
  });
}

/** Gives elements the heights the lists read, until the end of the test. */
export function stubLayout(sizes: { readonly clientHeight?: Size; readonly offsetHeight?: Size }): void {
  if (sizes.clientHeight !== undefined) patch('clientHeight', sizes.clientHeight);
  if (sizes.offsetHeight !== undefined) patch('offsetHeight', sizes.offsetHeight);
}

/** Undoes every patch, the latest first. */
export function restoreLayout(): void {
  for (let restore = restores.pop(); restore !== undefined; restore = restores.pop()) restore();
}
