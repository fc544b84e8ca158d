/** Journey of the weekly jodi and panel charts over the sandbox's declared history. */
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import { liveBoard, logIn, visible } from './appKit';
import { PLAYER, journey, sandbox, screenshot, seeText } from './harness';

interface Card {
  market_id: number;
  market_name: string;
  market_type: string;
}
interface Result {
  date: string;
  result_string: string;
}

async function loginAndSeeHome(page: Page) {
  await logIn(page, PLAYER);
  await seeText(page, 'Live Markets', 20_000);
}

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The Monday-to-Sunday dates of the week that holds the date, counted on the calendar alone. */
function weekOf(date: string): string[] {
  const ms = Date.parse(`${date}T00:00:00Z`);
  const monday = ms - ((new Date(ms).getUTCDay() + 6) % 7) * DAY;
  return Array.from({ length: 7 }, (_, i) => iso(monday + i * DAY));
}

journey('the result chart shows a known week as jodi and panel rows', async ({ page }) => {
  const board = await liveBoard<Card>();
  // A main market with a few weeks of declared history.
  let market: Card | undefined;
  let results: Result[] = [];
  for (const card of board.filter((c) => c.market_type === 'MAIN')) {
    results = (await sandbox.api(
      'GET',
      `/markets/${card.market_id}/results?limit=100`,
    )) as Result[];
    if (results.length >= 14) {
      market = card;
      break;
    }
  }
  if (!market) throw new Error('no main market with two weeks of results in the sandbox');
  // A week wholly in the past: every day in it is declared, or blank in the grid.
  const week = weekOf(results[8].date);
  const byDate = new Map(results.map((r) => [r.date, r.result_string]));
  const full = /^(\d{3})-(\d{2})-(\d{3})$/;

  await loginAndSeeHome(page);
  await visible(page, 'button', `Chart, ${market.market_name}`).first().click();
  await seeText(page, `${market.market_name} Result Chart`);
  await seeText(page, `${results.length} Records`);

  const tab = (name: string) => visible(page, 'tab', name);
  if ((await tab('Results Log').getAttribute('aria-selected')) !== 'true') {
    throw new Error('the log is not the selected tab at first');
  }
  await tab('Jodi Chart').click();
  await page.getByTestId('jodi-chart').waitFor();
  if ((await tab('Jodi Chart').getAttribute('aria-selected')) !== 'true') {
    throw new Error('the jodi chart tab does not report itself selected');
  }
  if ((await tab('Results Log').getAttribute('aria-selected')) !== 'false') {
    throw new Error('the log tab still reports itself selected');
  }

  // The latest week is in view first.
  const latest = weekOf(results[0].date)[0];
  const latestRow = page.getByTestId(`chart-week-${latest}`);
  await latestRow.waitFor({ state: 'visible' });
  if (!(await latestRow.isVisible())) throw new Error('the latest week is not in view');

  const row = page.getByTestId(`chart-week-${week[0]}`);
  await row.scrollIntoViewIfNeeded();
  const cellText = async (date: string) => {
    const cell = page.getByTestId(`chart-cell-${date}`);
    return (await cell.count()) === 0 ? null : (await cell.innerText()).replace(/\s+/g, ' ').trim();
  };
  for (const date of week) {
    const match = full.exec(byDate.get(date) ?? '');
    const got = await cellText(date);
    const want = match ? match[2] : null;
    if (got !== want) throw new Error(`jodi chart ${date}: expected ${want}, got ${got}`);
  }
  await screenshot(page, 'charts-jodi');
  await expectUsable(page, 'jodi chart');
  // A screen reader reads it as a table: days head the columns, each week's dates its row.
  const table = page.getByRole('table', { name: 'Jodi Chart' });
  const heads = await table.getByRole('columnheader').allInnerTexts();
  if (heads.join(' ') !== 'Week Mon Tue Wed Thu Fri Sat Sun') {
    throw new Error(`the chart's column headers are ${JSON.stringify(heads)}`);
  }
  if (
    (await row.getByRole('rowheader').count()) !== 1 ||
    (await row.getByRole('cell').count()) !== 7
  ) {
    throw new Error('a week row is not one row header and seven cells');
  }

  await tab('Panel Chart').click();
  await page.getByTestId('panel-chart').waitFor();
  await page.getByTestId(`chart-week-${week[0]}`).scrollIntoViewIfNeeded();
  for (const date of week) {
    const match = full.exec(byDate.get(date) ?? '');
    const got = await cellText(date);
    const want = match ? `${match[1]} ${match[2]} ${match[3]}` : null;
    if (got !== want) throw new Error(`panel chart ${date}: expected ${want}, got ${got}`);
  }
  await screenshot(page, 'charts-panel');
  await expectUsable(page, 'panel chart');

  await visible(page, 'button', 'Back').click();
  await seeText(page, 'Live Markets');
});
