// Small Playwright helpers shared by the screenshot scripts.

/** Echoes the page's console errors and uncaught exceptions, so a broken screen is noticed. */
export function echoPageErrors(page) {
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[console] ${message.text()}`);
  });
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
}

/** Scrolls the screen's main scroll view (the tallest scrollable element) to its start or end. */
export async function scrollMainView(page, toEnd) {
  await page.evaluate((end) => {
    const scrollers = [...document.querySelectorAll('*')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (main) main.scrollTop = end ? main.scrollHeight : 0;
  }, toEnd);
  await page.waitForTimeout(300);
}
