import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/navigation';

import { FEATURES } from '@/features/features';

const featurePaths = Object.fromEntries(
  FEATURES.flatMap((f) => f.routes ?? []).flatMap((r) => (r.path !== undefined ? [[r.name, r.path]] : [])),
);

/** Browser addresses of the web build, so browser back and deep links work. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      ShowPageStart: 'inicio',
      AtualizarApp: 'atualizar',
      IntroApp: 'intro',
      Main: 'menu',
      ...featurePaths,
    },
  },
};
