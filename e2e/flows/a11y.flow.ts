import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  describeViolations,
  eventually,
  gone,
  openToHome,
  pressables,
  screenshot,
  seriousA11yViolations,
  visible,
  type Flow,
  type Rig,
} from '../harness';

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

// Names that UI libraries give their controls by default.
const ENGLISH = /\b(go back|back|close|dismiss|open|next|previous|more|loading|image|show|hide|done|cancel|search|clear|submit|page)\b/i;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Walks the screens in one go; every screen's findings are gathered so one run shows them all. */
class Checker {
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    const violations = await seriousA11yViolations(this.page);
    if (violations.length) this.found.push(describeViolations(screen, violations));
    const all = await pressables(this.page);
    if (process.env.A11Y_DUMP) console.log(screen, JSON.stringify(all));
    for (const p of all) {
      if (!p.role) this.found.push(`${screen}: a pressable <${p.tag}> "${p.name}" has no role`);
      if (!p.name) this.found.push(`${screen}: a ${p.role || p.tag} has no name`);
      else if (ENGLISH.test(p.name)) this.found.push(`${screen}: a ${p.role} is named in English: "${p.name}"`);
    }
  }

  done(): void {
    assert.equal(this.found.length, 0, `serious accessibility violations:\n${this.found.join('\n')}`);
  }
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Abrir menu').first().click();
  await visible(page.getByRole('navigation', { name: 'Menu' }));
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

export const FLOWS: Flow[] = [
  {
    name: 'a11y: no serious axe violation on any screen',
    timeoutMs: 90_000,
    async run(rig: Rig, page: Page) {
      await page.setViewportSize(PHONES[0]);
      await page.context().grantPermissions(['geolocation'], { origin: rig.url });
      await page.context().setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
      const c = new Checker(page);
      await openToHome(rig, page);
      await c.check('home');

      await openDrawer(page);
      await c.check('drawer');
      await button(page, 'Parceiros').click();
      await visible(button(page, 'Conheça').or(page.getByText('Nenhum parceiro encontrado!')));
      await c.check('parceiros');
      await openDrawer(page);
      await button(page, 'Fale Conosco').click();
      await page.waitForTimeout(500);
      await c.check('fale conosco');
      await openDrawer(page);
      await button(page, 'Início').click();

      await button(page, 'NOTÍCIAS').click();
      await visible(page.locator('[aria-label="Lista de notícias"] [role="button"]'));
      await c.check('notícias');
      await back(page);

      await button(page, 'CLIMA').click();
      await visible(page.getByText(/\d\d\/\d\d\/\d{4}/));
      await c.check('clima');
      await back(page);

      await button(page, 'CONVÊNIOS').click();
      await visible(button(page, 'Saiba Mais'));
      await c.check('convênios');
      await back(page);

      await button(page, 'ARTIGOS').click();
      await visible(button(page, 'Gestão'));
      await c.check('artigos: grupos');
      await button(page, 'Gestão').click();
      await visible(page.getByRole('radio', { name: 'Todos' }));
      await visible(page.locator('[aria-label="Lista de artigos"] [role="button"]'));
      await c.check('artigos: lista com chips');
      await page.locator('[aria-label="Lista de artigos"] [role="button"]').first().click();
      await visible(page.locator('[aria-label="Artigo"]'));
      await c.check('artigo');
      await button(page, 'Foto 1').click();
      await visible(page.locator('img[alt="Imagem"]'));
      await c.check('zoom');
      await button(page, 'Fechar').click();
      await gone(page.locator('img[alt="Imagem"]'));
      await button(page, 'Trabalhos Relacionados').click();
      await page.waitForTimeout(500);
      await c.check('trabalhos relacionados');
      await button(page, 'Fechar').click();

      await page.goto(`${rig.url}/login`);
      await visible(button(page, 'LOGIN'));
      await c.check('login');
      await button(page, 'LOGIN').click();
      await visible(page.getByText('Campo Obrigatório'));
      await page.waitForTimeout(600);
      await c.check('diálogo Campo Obrigatório');

      await page.goto(`${rig.url}/registro`);
      await visible(button(page, 'REGISTRAR'));
      await c.check('registro');

      await eventually(() => c.done(), 0);
    },
  },
];
