import type { RootNavigation } from '@/ui/navigation';

export interface ZoomParams {
  /** Address of the network image to show. */
  uri: string;
}

declare module '@/ui/navigation' {
  interface RouteParams {
    VisualizadorImagemZoom: ZoomParams;
  }
}

/** Opens the zoom viewer on a picture; the viewer's module comes with it (see feature.ts). */
export function openZoom(navigation: Pick<RootNavigation, 'push'>, uri: string) {
  navigation.push('VisualizadorImagemZoom', { uri });
}
