/*
 * Follows a task completed without a connection from the page to the device's queue and on to the
 * back-end. Everything the page needs has to be saved before the connection is cut, so the
 * expected tasks and tutorial steps are read from the API beforehand and compared with what the
 * page shows offline. Once online again, the history must hold the completion exactly once and the
 * queue must run empty.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { greeting, logIn, openApp } from './helpers/app.ts';
import { queuedChanges, readyForOffline } from './helpers/offline.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

const DAY_MS = 86_400_000;

journey(
  'offline in the basement: reload, read a tutorial never opened, complete a task, sent once online',
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    const startedOn = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 10);
    const item = await api.addItem(home.id, 'Furnace', {
      item_name: 'Basement furnace',
      tasks_start_date: startedOn,
    });
    // The templates belong to the kind of appliance, not to this furnace, hence the lookup by
    // `genericItemId`.
    const templates = await api.taskInfos(item.genericItemId);
    const open = await api.openTasks(home.id);
    const filter = open.find((task) => task.task_name === 'Change Furnace Filter');
    // One check covers both a missing task and a task without a tutorial, and narrows the type for
    // the lines below.
    assert.ok(filter?.task_info_id, 'a furnace has a filter task');
    const steps = await api.tutorialSteps(filter.task_info_id);

    await openApp(page, baseUrl);
    await logIn(page, ada);
    await page.getByText(`${open.length} Tasks`, { exact: true }).waitFor();
    // Nothing but the dashboard was shown: the tutorials come from what was fetched ahead.
    await readyForOffline(
      page,
      templates.map((template) => template.id),
    );

    // This cuts off the whole browser context, so the reload has only the service worker and the
    // saved answers to draw on.
    await page.context().setOffline(true);
    await page.reload();
    await greeting(page, ada.firstName).waitFor();
    await page.getByText(/^Offline — showing what was saved at \d\d:\d\d$/).waitFor();
    await page.getByText(`${open.length} Tasks`, { exact: true }).waitFor();

    await page.getByTestId('task-card').filter({ hasText: filter.task_name }).click();
    const shown = page.getByTestId('tutorial-step');
    await shown.first().waitFor();
    // `count()` doesn't wait, so the first step is awaited before counting.
    assert.equal(await shown.count(), steps.length);

    // Done offline: shown at once, kept on the device.
    await page.getByTestId('mark-done').click();
    await page.getByText(`${filter.task_name} done`, { exact: true }).waitFor();
    await page.getByText(/Saved on this device/).waitFor();
    assert.equal((await queuedChanges(page)).length, 1, 'the completion waits on the device');

    await page.context().setOffline(false);
    const history = await until('the completion to reach the back-end', async () => {
      const done = await api.expect<{ id: string }[]>(
        200,
        'GET',
        `task-notification/history/item/${item.id}`,
      );
      // An empty history gives undefined, which makes `until` ask again.
      return done.length > 0 ? done : undefined;
    });
    // Sent once, even though the connection came and went: a second look finds one still.
    await page.getByText(/Offline — /).waitFor({ state: 'hidden' });
    // A duplicate could arrive after the first completion, so it gets a second to show up before
    // the history is read again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const again = await api.expect<{ id: string }[]>(200, 'GET', `task-notification/history/item/${item.id}`);
    // The history entry carries the id of the task that was open, so a second entry or another id
    // fails.
    assert.deepEqual(
      again.map((entry) => entry.id),
      [filter.id],
    );
    assert.equal(history.length, 1);
    await until('the queue to be empty', async () =>
      (await queuedChanges(page)).length === 0 ? true : undefined,
    );
  },
);
