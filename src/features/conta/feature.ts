/*
 * Offers login and registration as dialog routes and the account page as pager page 1, all taken
 * from one chunk.
 */
import { featureChunk } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyPagerPage } from '@/ui/lazyPagerPage';
import { lazyScreen } from '@/ui/lazyScreen';
import { dialogOptions } from '@/ui/shell';

const screens = featureChunk('conta');

declare module '@/ui/navigation' {
  interface RouteParams {
    /**
     * Neither form takes parameters; a typed e-mail passes between them through the account
     * service's holders.
     */
    Login: undefined;
    Registro: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [
    { name: 'Login', getComponent: lazyScreen(screens, (m) => m.LoginPage), options: dialogOptions('Login'), path: 'login' },
    { name: 'Registro', getComponent: lazyScreen(screens, (m) => m.RegistroPage), options: dialogOptions('Registro Usuário'), path: 'registro' },
  ],
  pagerPages: { 1: lazyPagerPage(screens, (m) => m.MinhaContaPage, 'Minha Conta') },
};
