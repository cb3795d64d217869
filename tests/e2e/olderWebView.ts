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

/**
 * The app's stylesheets as a WebView before Chromium 111 reads them: no color-mix() (a
 * declaration holding one and var() goes to its initial value, and `@supports not` of it
 * holds), no :has() (before 105: its rule is dropped). Each is renamed to a function or a
 * pseudo-class this Chromium does not know either.
 */
export async function withOlderCss(page: Page): Promise<void> {
  await page.route(/\.css(?:\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const css = (await response.text())
      .replace(/color-mix\(/g, 'unknown-mix(')
      .replace(/:has\(/g, ':unknown-has(');
    await route.fulfill({ response, body: css });
  });
}
