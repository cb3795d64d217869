// The screen stack and the shell around it, as the journeys see them.
import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the stack, once its transition has begun. */
export const topScreen = (page: Page): Locator => page.getByTestId('screen').last();

/** Every pushed screen, those still leaving included. */
export const pushedScreens = (page: Page): Locator => page.getByTestId(/^screen/);

/** The shell's section on screen once any cross-fade is over. */
export const currentSection = (page: Page): Locator =>
  page.getByTestId('section').and(page.locator(':not([aria-hidden])'));

/** The shell's sections, the one fading out included. */
export const sections = (page: Page): Locator => page.getByTestId('section');

/** The app's root, which carries the theme. */
export const appRoot = (page: Page): Locator => page.getByTestId('app');

/** The title bar of a screen or section. */
export const topBar = (within: Locator): Locator => within.getByTestId('top-bar');

export const updateBanner = (page: Page): Locator => page.getByTestId('update-banner');

export const snackbar = (page: Page): Locator => page.getByTestId('snackbar');

/** Taps the screen's back button and waits until it has left. */
export async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Retour' }).click();
  await pushedScreens(screen.page()).waitFor({ state: 'detached' });
}

/** Presses Tab until `target` has the focus (within a few presses). */
export async function tabTo(target: Locator, presses = 12): Promise<void> {
  const focused = () => target.evaluate((node) => node === document.activeElement);
  for (let i = 0; i < presses && !(await focused()); i++) await target.page().keyboard.press('Tab');
  expect(await focused()).toBe(true);
}

/** Waits until the app wears `theme` and its colour transitions are over. */
export async function themeSettled(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await expect(appRoot(page)).toHaveAttribute('data-theme', theme);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}
