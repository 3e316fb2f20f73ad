/*
 * Checks what lies over the pages: the menu drawer and the OK dialog. The drawer's motion is
 * judged from positions that `framesOf` records inside the page on each animation frame, since
 * checks made from outside would be too coarse for a slide of about 250 ms. Other flows follow
 * keyboard focus through `focusedLabel` and use browser back to prove that the drawer leaves no
 * history entries behind. Each flow starts from the home menu, and the drawer has to be closed
 * before it can be opened again from its button.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, gone, openToHome, screenshot, visible, type Flow, type Rig } from '../harness';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });
/**
 * Stands for the home menu behind the drawer. Role locators skip elements hidden from the
 * accessibility tree, so its count drops to 0 while the drawer is modal.
 */
const tile = (page: Page) => page.getByRole('button', { name: 'NOTÍCIAS', exact: true });

/** The aria-label of the focused element, or the name of its nearest dialog, or its tag. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // The element's own label wins. An unlabelled element elsewhere on the page yields its tag
    // name, such as BUTTON, which is not among the stops the Tab check accepts.
    return el.getAttribute('aria-label') ?? (el.closest('[role="dialog"]') ? 'in the drawer' : el.tagName);
  });

async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await visible(drawer(page));
}

interface Frame {
  /**
   * Milliseconds since the recorder was installed, not since the action, so durations are taken as
   * differences between frames.
   */
  t: number;
  /**
   * The panel's left edge in window pixels: 0 when in place, negative while off to the left.
   */
  x: number | null;
  opacity: number | null;
}

/**
 * Runs `act` and records, every animation frame for `ms`, where the drawer's panel stands and
 * how opaque its dimmed area is (null: not drawn).
 */
async function framesOf(page: Page, act: () => Promise<void>, ms = 600): Promise<Frame[]> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const frames = [];
    window.__drawerFrames = frames;
    const t0 = performance.now();
    const step = () => {
      const panel = document.querySelector('[data-testid="painel-menu"]');
      const scrim = document.querySelector('[data-testid="fundo-menu"]');
      frames.push({
        t: performance.now() - t0,
        x: panel ? panel.getBoundingClientRect().x : null,
        opacity: scrim ? Number(getComputedStyle(scrim.parentElement).opacity) : null,
      });
      if (performance.now() - t0 < ${ms}) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  // Runs only once the recorder is in place, so the first frames of the motion are not lost.
  await act();
  // The extra 100 ms lets the last frame be stored before the list is read.
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => (window as unknown as { __drawerFrames: Frame[] }).__drawerFrames);
}

const LONG_NAME = 'Maria Aparecida dos Santos Albuquerque de Bragança e Vasconcelos';

async function logInAs(rig: Rig, page: Page, nome: string): Promise<void> {
  const res = await fetch(`${rig.url}/api/usuario/site/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ nome, email: 'maria@fazenda.com.br', senha: 'segredo' }),
  });
  // Any other status ends the flow here, with the portal's answer as the message.
  assert.equal(res.status, 201, await res.text());
  await page.goto(`${rig.url}/login`);
  await visible(page.getByLabel('E-mail', { exact: true }), 15_000);
  await page.getByLabel('E-mail', { exact: true }).fill('maria@fazenda.com.br');
  await page.getByLabel('Senha', { exact: true }).fill('segredo');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await visible(tile(page), 15_000);
}

export const FLOWS: Flow[] = [
  {
    name: 'drawer: slides in from the left and out in about 250 ms while the dimmed area fades; at once under reduced motion',
    async run(rig, page) {
      // Set explicitly so that a reduced-motion setting on the machine cannot switch the slide
      // off.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await openToHome(rig, page);
      const opening = await framesOf(page, () => menuButton(page).click());
      // Frames from before the panel exists are dropped, so `drawn[0]` is the first one showing
      // it, and the time the click itself takes does not count towards the slide.
      const drawn = opening.filter((f) => f.x !== null);
      const width = await page.getByTestId('painel-menu').evaluate((el) => el.getBoundingClientRect().width);
      const start = drawn[0];
      const settled = drawn.find((f) => Math.abs(f.x!) < 0.5)!;
      // Measured against the panel's own width: a panel 300 px wide has to start left of -150.
      assert.ok(start.x! < -width * 0.5, `the panel came up at ${start.x}, not off to the left`);
      assert.ok(settled, 'the panel never reached the left edge');
      const took = settled.t - start.t;
      // A wide band around 250 ms, leaving room for late frames.
      assert.ok(took >= 150 && took <= 450, `the slide in took ${took} ms`);
      const between = drawn.filter((f) => f.t < settled.t);
      // Frames before the resting place prove a slide; a jump would leave too few.
      assert.ok(between.length >= 3, `only ${between.length} frames of the slide in`);
      // Each frame may be at most half a pixel behind the one before, which tolerates rounding but
      // not a bounce.
      assert.ok(drawn.every((f, i) => i === 0 || f.x! >= drawn[i - 1].x! - 0.5), 'the panel went back while sliding in');
      assert.ok(start.opacity! < 0.5 && drawn[drawn.length - 1].opacity === 1, `the dimmed area did not fade in: ${start.opacity} → ${drawn[drawn.length - 1].opacity}`);
      await visible(drawer(page));

      // Out again by a tap on the dimmed area, then gone.
      const closing = await framesOf(page, () => page.mouse.click(370, 400));
      // The frames in which the panel was still drawn; the last frame of the whole recording must
      // have none.
      const out = closing.filter((f) => f.x !== null);
      assert.ok(out.length >= 3, `only ${out.length} frames of the slide out`);
      assert.ok(out.every((f, i) => i === 0 || f.x! <= out[i - 1].x! + 0.5), 'the panel went back while sliding out');
      assert.ok(out[out.length - 1].x! < -width * 0.5, `the panel left at ${out[out.length - 1].x}`);
      assert.ok(out[out.length - 1].opacity! < 0.5, 'the dimmed area did not fade out');
      assert.equal(closing[closing.length - 1].x, null, 'the drawer is still drawn after sliding out');
      // Counted from the first recorded frame, so unlike the opening this includes the time until
      // the tap takes effect.
      const lasted = out[out.length - 1].t - closing[0].t;
      assert.ok(lasted >= 150 && lasted <= 450, `the slide out took ${lasted} ms`);
      await eventually(async () => assert.equal(await tile(page).isVisible(), true));

      // Reduced motion: in place from the first frame, gone the frame it closes.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const still = (await framesOf(page, () => menuButton(page).click(), 300)).filter((f) => f.x !== null);
      // The length check matters because `every` passes on an empty list, which would hide a
      // drawer that never opened.
      assert.ok(still.length > 0 && still.every((f) => Math.abs(f.x!) < 0.5 && f.opacity === 1), `it moved under reduced motion: ${JSON.stringify(still.slice(0, 3))}`);
      const leaving = await framesOf(page, () => page.keyboard.press('Escape'), 300);
      // No length check here: the panel may be gone before the first frame, and an empty list is
      // then right.
      assert.ok(leaving.filter((f) => f.x !== null).every((f) => Math.abs(f.x!) < 0.5), 'it slid out under reduced motion');
      assert.equal(leaving[leaving.length - 1].x, null);
    },
  },
  {
    name: 'drawer: a long user name wraps inside the panel\'s padding',
    async run(rig, page) {
      await openToHome(rig, page);
      await logInAs(rig, page, LONG_NAME);
      for (const size of [{ width: 320, height: 568 }, { width: 390, height: 844 }]) {
        await page.setViewportSize(size);
        await openDrawer(page);
        const hello = page.getByText(`Olá, ${LONG_NAME}`, { exact: true });
        await visible(hello);
        // A range over the contents measures the text itself, whereas the element's box could be
        // wider than its words. With a 16 px font the limit is 24 px, so a taller text must have
        // wrapped.
        const { text, panel, lineHeight } = await hello.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          const p = document.querySelector('[data-testid="painel-menu"]')!.getBoundingClientRect();
          return { text: { left: r.left, right: r.right, height: r.height }, panel: { left: p.left, right: p.right }, lineHeight: parseFloat(getComputedStyle(el).fontSize) * 1.5 };
        });
        assert.ok(text.height > lineHeight, `the name did not wrap at ${size.width}`);
        // Allows 16 px of padding on each side with half a pixel to spare: in a panel from 0 to
        // 280 the text has to stay between 15.5 and 264.5.
        assert.ok(text.left >= panel.left + 16 - 0.5 && text.right <= panel.right - 16 + 0.5, `the greeting runs from ${text.left} to ${text.right} in a panel from ${panel.left} to ${panel.right} at ${size.width}`);
        await visible(page.getByRole('button', { name: 'Deslogar' }));
        await screenshot(page, `drawer-nome-longo-${size.width}x${size.height}`);
        await page.keyboard.press('Escape');
        // The next round clicks the menu button again, so the drawer must be gone first.
        await gone(drawer(page));
      }
    },
  },
  {
    name: 'drawer: modal for the keyboard, closed by Escape and by browser back, focus back on the menu button',
    async run(rig, page) {
      await openToHome(rig, page);
      await openDrawer(page);
      assert.equal(await drawer(page).getAttribute('aria-modal'), 'true');
      // Focus is inside, and Tab never reaches the tiles behind.
      assert.notEqual(await focusedLabel(page), 'body');
      assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), true, 'focus did not move into the drawer');
      assert.equal(await tile(page).count(), 0, 'the tiles behind are still in the accessibility tree');
      const reached = new Set<string>();
      // Eight presses against four named controls, enough to go past the last one and show where
      // focus goes next.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        reached.add(await focusedLabel(page));
      }
      for (const label of reached) assert.ok(['Início', 'Parceiros', 'Fale Conosco', 'Fechar menu', 'body', 'in the drawer'].includes(label), `Tab reached ${label}`);
      // Without this, a run in which focus only ever rested on the body would pass the check
      // above.
      assert.ok(reached.has('Início') && reached.has('Fechar menu'), [...reached].join(', '));

      await page.keyboard.press('Escape');
      await gone(drawer(page));
      await eventually(async () => assert.equal(await focusedLabel(page), 'Abrir menu'));

      // Opened and closed by Escape a few times, it leaves no history behind: one back closes it, the next leaves the app.
      for (let i = 0; i < 3; i++) {
        await openDrawer(page);
        await page.keyboard.press('Escape');
        await gone(drawer(page));
      }
      await openDrawer(page);
      await page.goBack();
      await gone(drawer(page));
      await visible(tile(page));
      // Back used up the drawer's own history entry, so the address is still the home menu's.
      assert.match(page.url(), /\/menu$/);
      await eventually(async () => assert.equal(await focusedLabel(page), 'Abrir menu'));
      await page.goBack();
      // The blank page the tab began on. Reaching it with one more back proves that the earlier
      // openings left no entries.
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    },
  },
  {
    name: 'drawer: an entry chosen by the keyboard switches the page and focus lands on its menu button',
    async run(rig, page) {
      await openToHome(rig, page);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Parceiros' }).focus();
      await page.keyboard.press('Enter');
      await gone(drawer(page));
      await visible(page.getByRole('heading', { name: 'Parceiros' }));
      await eventually(async () => assert.equal(await focusedLabel(page), 'Abrir menu'));
      // Taking back the drawer's history entry leaves the pager where the entry put it.
      await page.waitForTimeout(300);
      // Pauses first, because a late step back in the history could still move the pager.
      assert.equal(await page.getByRole('heading', { name: 'Parceiros' }).count(), 1);
      // The entry's history was taken back: back leaves the app rather than doing nothing.
      await page.goBack();
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    },
  },
  {
    name: 'OK dialog: Escape closes it, as the back key does on a phone',
    async run(rig, page) {
      await openToHome(rig, page);
      await page.goto(`${rig.url}/login`);
      const login = page.getByRole('button', { name: 'LOGIN', exact: true });
      await visible(login, 15_000);
      // Sent with both fields empty, which is what brings up the dialog.
      await login.click();
      await visible(page.getByText('Campo Obrigatório'));
      await page.keyboard.press('Escape');
      await gone(page.getByText('Campo Obrigatório'));
      // Escape must close the dialog alone and leave the login page standing.
      await visible(login);
    },
  },
];
