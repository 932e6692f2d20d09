// Keyboard and screen-reader behaviour of the modal parts and the sign-in
// form: focus goes into a dialog or the side menu, stays there, Escape
// closes it and the focus comes back to what opened it; the sign-in opens on
// its heading, the clinic's name, with its first field the next Tab,
// "Suivant" goes on to the password, a validation message
// is tied to its invalid field, the busy state is exposed; snackbars are
// live regions and an error stays at least 6 s.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import {
  closeBrowser,
  openApp,
  pickClinic,
  resetSwitches,
  setSwitches,
  signIn,
  waitForFocusedHeading,
} from '../harness.mjs';

const CLINIC = 'Clinique Saint-Éloi';

afterEach(() => resetSwitches());
after(() => closeBrowser());

/** What has the focus: its test id or label, and whether it lies inside the element of `within`. */
const focused = (page, within) =>
  page.evaluate((id) => {
    const el = document.activeElement;
    const box = id ? document.querySelector(`[data-testid="${id}"]`) : null;
    return {
      name: el?.getAttribute('data-testid') || el?.getAttribute('aria-label') || el?.tagName,
      inside: box ? box.contains(el) : null,
    };
  }, within);

async function toList(page) {
  await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
  await pickClinic(page, CLINIC, 'urlAuthentificationWeb');
  await signIn(page, 'admin', 'Admin2026');
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
}

test('sign-in form: heading focused then the first field, "Suivant" to the password, messages tied to invalid fields, busy exposed', async () => {
  const { page, errors, close } = await openApp();
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await pickClinic(page, CLINIC, 'urlAuthentificationWeb');
    const user = page.getByTestId('login-username');
    const pass = page.getByTestId('login-password');
    await waitForFocusedHeading(page, CLINIC);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'login-username');

    // Nothing typed: both fields invalid, each described by its own message.
    await page.getByTestId('login-submit').click();
    await page.getByText("veuillez saisir votre nom d'utilisateur").waitFor();
    for (const [field, message] of [
      [user, "veuillez saisir votre nom d'utilisateur"],
      [pass, 'veuillez saisir votre mot de passe'],
    ]) {
      assert.equal(await field.getAttribute('aria-invalid'), 'true');
      const ids = (await field.getAttribute('aria-describedby')) ?? '';
      const described = await page.evaluate(
        (list) =>
          list
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '),
        ids,
      );
      assert.equal(described, message);
    }

    // Typing and "Suivant" (Enter) in the user name: on to the password, keyboard kept.
    await user.click();
    await user.fill('admin');
    await page.keyboard.press('Enter');
    assert.equal((await focused(page)).name, 'login-password');
    await pass.fill('Admin2026');

    // A slow sign-in: the button says it is busy while it waits.
    await setSwitches({ slowMs: 1500, slowMatch: 'authentification' });
    await page.getByTestId('login-submit').click();
    // Both read at once: the slowed answer may land, and the screen leave, right after.
    await page.waitForFunction(() => {
      const b = document.querySelector('[data-testid="login-submit"]');
      return b?.getAttribute('aria-busy') === 'true' && b.getAttribute('aria-disabled') === 'true';
    });
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    // The fields were fixed before sending: no message is left hanging on the first field.
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('dialogs, the centre sheet and the side menu: modal, focus in and kept, Escape closes, focus given back', async () => {
  const { page, errors, close } = await openApp();
  try {
    await toList(page);

    const cases = [
      { opener: page.getByRole('button', { name: 'Filtrer par état' }), part: 'etat-dialog' },
      { opener: page.getByTestId('centre-dropdown'), part: 'centre-sheet' },
      { opener: page.getByRole('button', { name: 'Menu' }), part: 'navigation-drawer' },
    ];
    for (const { opener, part } of cases) {
      await opener.focus();
      const openerName = (await focused(page)).name;
      await page.keyboard.press('Enter');
      await page.getByTestId(part).waitFor();
      await page.waitForTimeout(300); // the menu's slide

      // The modal element: a dialog with the modal flag, holding the part.
      const modal = await page.getByTestId(part).evaluate((el) => {
        const d = el.closest('[role="dialog"]');
        return d && { modal: d.getAttribute('aria-modal'), label: d.getAttribute('aria-label') };
      });
      assert.ok(modal, `${part} is inside a dialog`);
      assert.equal(modal.modal, 'true', part);
      assert.ok(modal.label, `${part}'s dialog has a name`);

      // Focus went in, and Tab (forwards and back, more times than there are controls) keeps it there.
      const dialogId = await page.getByTestId(part).evaluate((el) => {
        const d = el.closest('[role="dialog"]');
        d.setAttribute('data-testid', d.getAttribute('data-testid') ?? 'open-modal');
        return d.getAttribute('data-testid');
      });
      assert.equal((await focused(page, dialogId)).inside, true, `${part}: focus moved in`);
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        assert.equal((await focused(page, dialogId)).inside, true, `${part}: focus kept in after ${i + 1} tabs`);
      }

      // Escape closes it; the focus is back on its opener.
      await page.keyboard.press('Escape');
      await page.getByTestId(part).waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, openerName, `${part}: focus back on the opener`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('snackbars are live regions; an error stays at least 6 s', async () => {
  const { page, errors, close } = await openApp();
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await pickClinic(page, CLINIC, 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'faux');
    const snack = page.getByTestId('snackbar');
    await snack.filter({ hasText: 'Veuillez verifier' }).waitFor({ timeout: 15_000 });
    const shownAt = Date.now();
    assert.equal(await snack.getAttribute('role'), 'alert');
    assert.equal(await snack.getAttribute('aria-live'), 'assertive');
    await page.waitForTimeout(6000 - (Date.now() - shownAt));
    assert.equal(await snack.count(), 1, 'still shown after 6 s');
    // A tap dismisses it.
    await snack.click();
    await snack.waitFor({ state: 'detached' });

    await signIn(page, 'admin', 'Admin2026');
    const ok = page.getByTestId('snackbar').filter({ hasText: 'Authentification avec succès' });
    await ok.waitFor({ timeout: 15_000 });
    assert.equal(await ok.getAttribute('role'), 'status');
    assert.equal(await ok.getAttribute('aria-live'), 'polite');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
