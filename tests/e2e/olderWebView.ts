// What a WebView older than the current Chromium lacks, taken away before the app's code runs.
import type { Page } from '@playwright/test';

/**
 * Chromium before 102: the `inert` attribute does nothing. The page sees no `inert`
 * property, and the attribute never reaches the DOM, where this Chromium would act on it.
 */
export async function withoutInert(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (name.toLowerCase() !== 'inert') setAttribute.call(this, name, value);
    };
    const toggleAttribute = Element.prototype.toggleAttribute;
    Element.prototype.toggleAttribute = function (this: Element, name: string, force?: boolean) {
      return name.toLowerCase() === 'inert' ? false : toggleAttribute.call(this, name, force);
    };
  });
}
