/*
 * Follows a person from the reminder settings to the calendar feed those settings hand out. The
 * account, home and furnace are made through the API, and the open tasks read there become the
 * list the feed is checked against. Page and API client act on the same account, so a switch
 * pressed in the page is confirmed by asking the back-end.
 */
import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { logIn, openApp, openSettings } from './helpers/app.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

journey(
  "turn e-mail reminders on, copy the calendar address and find the home's tasks in it",
  async ({ page, baseUrl }) => {
    const ada = newPerson('Ada');
    const api = await Api.signUp(baseUrl, ada);
    const home = await api.createHome({ nickname: 'Maple House' });
    await api.addItem(home.id, 'Furnace', { item_name: 'Basement furnace', tasks_start_date: '2027-03-02' });
    const open = await api.openTasks(home.id);
    // With no open tasks the loop at the end would check nothing and still pass.
    assert.ok(open.length > 0, 'the furnace brought no tasks');
    // Copying and reading back both need browser permission, given here for the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });

    await openApp(page, baseUrl);
    await logIn(page, ada);
    await openSettings(page);
    await page.getByRole('heading', { name: 'Reminders' }).waitFor();
    // The browser gets no push reminders, and says where they come instead.
    await page.getByText('This browser gets reminders by e-mail or through the calendar feed').waitFor();

    const email = page.getByRole('switch', { name: 'E-mail reminders' });
    await email.click();
    // The click can return before the setting is stored, so the back-end is asked until it says
    // true.
    await until('e-mail reminders to be on', async () =>
      (await api.expect<{ email: boolean }>(200, 'GET', 'user/reminder-settings')).email ? true : undefined,
    );

    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Calendar address copied').waitFor();
    const address = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(address, /\/calendar\/[^/]+\.ics$/);

    // A calendar program subscribes with no login at all.
    const response = await fetch(address);
    assert.equal(response.status, 200);
    const calendar = await response.text();
    assert.match(calendar, /^BEGIN:VCALENDAR/);
    // Long lines are folded at 75 octets: unfold before looking for the names.
    const unfolded = calendar.replace(/\r\n[ \t]/g, '');
    for (const task of open) {
      assert.ok(unfolded.includes(task.task_name), `the feed does not list "${task.task_name}"`);
    }
  },
);
