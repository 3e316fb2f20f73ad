import { BarTitle } from '@/ui/shell';

/** A centred top-bar title of two lines, the second smaller. */
export function TituloDuasLinhas({ titulo, subtitulo }: { titulo: string; subtitulo: string }) {
  return <BarTitle title={titulo} subtitle={subtitulo} />;
}
