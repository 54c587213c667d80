import type { Locator } from 'playwright-core';

/** Whether a swipe row's options show: laid out uncovered by the row's content, which has moved aside. */
export function optionsShown(row: Locator): Promise<boolean> {
  return row.evaluate((swiped) => {
    const content = swiped.querySelector('.swipe-row-item')?.getBoundingClientRect();
    const first = swiped.querySelector('.swipe-option');
    if (!content || !first?.parentElement) return false;
    return content.right <= first.getBoundingClientRect().left + 0.5 && getComputedStyle(first.parentElement).opacity === '1';
  });
}
