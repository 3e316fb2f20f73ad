/*
 * Checks that the drawer follows the session and that refused logins and registrations show their
 * message on a red background. Each flow first registers an account through the rig, without the
 * app's form, and then either logs in with it or runs into it. The first flow passes from guest to
 * member, back to guest and through a new start, each step resting on the state the one before
 * left.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backgroundOf,
  FAILURE_RED,
  gone,
  openToHome,
  registerOnPortal,
  screenshot,
  visible,
  type Flow,
} from '../harness';

const LOGIN_FAILED = 'Falha ao logar! Verifique os dados informados ou sua conexão com a internet...';
const REGISTER_FAILED = 'Falha ao registrar! Verifique sua conexão com a internet...';
const GUEST = 'Olá, Seja Bem Vindo!';

/**
 * Returns once the dialog is up, so what callers look for next is sought in an open drawer.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).first().click();
  await visible(page.getByRole('dialog', { name: 'Menu' }));
}

async function fillLogin(page: Page, email: string, senha: string): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

export const FLOWS: Flow[] = [
  {
    name: 'drawer greeting before and after a login and a logout',
    async run(rig, page) {
      await registerOnPortal(rig, 'Maria Teste', 'maria.teste@fazenda.com.br', 'Senha São 1');
      await openToHome(rig, page);
      await openDrawer(page);
      await visible(page.getByText(GUEST));
      // count() does not wait; the greeting seen just above proves that the drawer is drawn, so
      // zero here means a guest gets no logout button.
      assert.equal(await page.getByRole('button', { name: 'Deslogar' }).count(), 0);
      await screenshot(page, 'drawer');

      // Nothing opens the login yet but the question screens; its browser address does.
      await page.goto(`${rig.url}/login`);
      // The address is loaded cold, and the splash runs before the form appears.
      await visible(page.getByLabel('E-mail', { exact: true }), 15_000);
      await fillLogin(page, 'maria.teste@fazenda.com.br', 'Senha São 1');
      // A login opened from its address lies over the home menu, which it closes to.
      await visible(page.getByRole('button', { name: 'NOTÍCIAS', exact: true }), 15_000);
      await openDrawer(page);
      await visible(page.getByText('Olá, Maria Teste'));
      await screenshot(page, 'drawer-logged-in');

      await page.getByRole('button', { name: 'Deslogar' }).click();
      await visible(page.getByText(GUEST));
      await gone(page.getByRole('button', { name: 'Deslogar' }));

      // The session is gone for a new start too.
      await openToHome(rig, page);
      await openDrawer(page);
      await visible(page.getByText(GUEST));
    },
  },
  {
    name: 'registration and login failures show their red messages',
    async run(rig, page) {
      await registerOnPortal(rig, 'João Existente', 'joao@fazenda.com.br', 'certa');

      // A cold load at an address goes through the splash and the gate (past the intro of a first run) first.
      await openToHome(rig, page);
      await page.goto(`${rig.url}/registro`);
      await visible(page.getByLabel('Nome', { exact: true }), 15_000);
      await page.getByLabel('Nome', { exact: true }).fill('João Outro');
      // The same address as the account registered above, under another name: the duplicate is
      // what makes the portal refuse, even though the message speaks of the connection.
      await page.getByLabel('E-mail', { exact: true }).fill('joao@fazenda.com.br');
      await page.getByLabel('Senha', { exact: true }).fill('qualquer');
      await page.getByRole('button', { name: 'REGISTRAR', exact: true }).click();
      const registerFailed = page.getByText(REGISTER_FAILED);
      await visible(registerFailed);
      assert.equal(await backgroundOf(registerFailed), FAILURE_RED);

      await page.getByRole('button', { name: 'Possui conta? Clique aqui para logar!' }).click();
      // The account exists with the password 'certa', so the password alone is wrong here.
      await fillLogin(page, 'joao@fazenda.com.br', 'errada');
      const loginFailed = page.getByText(LOGIN_FAILED);
      await visible(loginFailed);
      assert.equal(await backgroundOf(loginFailed), FAILURE_RED);
      // The form stays for another try.
      await visible(page.getByRole('button', { name: 'LOGIN', exact: true }));
    },
  },
];
