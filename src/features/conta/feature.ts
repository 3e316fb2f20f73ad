import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { dialogOptions } from '@/ui/shell';

import { LoginPage } from './LoginPage';
import { MinhaContaPage } from './MinhaContaPage';
import { RegistroPage } from './RegistroPage';
import { SegurancaService } from './SegurancaService';

declare module '@/ui/navigation' {
  interface RouteParams {
    Login: undefined;
    Registro: undefined;
  }
}

export const feature: Feature = {
  services: [service(SegurancaService, (r) => new SegurancaService(r.deps))],
  routes: [
    { name: 'Login', component: LoginPage, options: dialogOptions('Login'), path: 'login' },
    { name: 'Registro', component: RegistroPage, options: dialogOptions('Registro Usuário'), path: 'registro' },
  ],
  pagerPages: { 1: MinhaContaPage },
};
