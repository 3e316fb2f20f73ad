/*
 * Opens the zoom viewer from a small calling screen, as a user would, and follows one picture
 * through its loading, loaded and failed states. Image events are fired by hand, so no network is
 * involved, and the progress mark and placeholder show which state the viewer is in.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreens } from '@test/render';
import { useRootNavigation } from '@/ui/navigation';

import { mediaEngines } from './mediaEnginesLazy';
import { openZoom } from './openZoom';
import { VisualizadorImagemZoom } from './VisualizadorImagemZoom';

const FOTO = 'https://portal.test/img/gado-corte.png';

function Artigo() {
  const navigation = useRootNavigation();
  return (
    <>
      <Text>Manejo do gado de corte</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Foto" onPress={() => openZoom(navigation, FOTO)} />
      <Pressable accessibilityRole="button" accessibilityLabel="Sem foto" onPress={() => openZoom(navigation, '')} />
    </>
  );
}

// The libraries' first load pays for transforming them on a cold cache.
beforeAll(() => mediaEngines.load(), 60_000);

/**
 * Until the engine has loaded, the viewer has no image in its body, so the tests could not find
 * one without this wait. The cast hides the route and navigation props, which the navigator
 * supplies.
 */
async function open(button: string) {
  renderScreens({ Artigo, VisualizadorImagemZoom: VisualizadorImagemZoom as ComponentType<object> });
  fireEvent.press(screen.getByRole('button', { name: button }));
  await act(async () => {
    await mediaEngines.load();
  });
}

test('opens on the tapped image with a progress mark until it arrives, and closes back', async () => {
  await open('Foto');
  const image = screen.getByRole('image', { name: 'Imagem' });
  expect(image.props.source).toEqual({ uri: FOTO });
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 0 });

  // 512 of 1024 bytes is a fraction of 0.5, which the ring announces as 50.
  fireEvent(image, 'progress', { nativeEvent: { loaded: 512, total: 1024 } });
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 50 });
  fireEvent(image, 'load');
  expect(screen.queryByRole('progressbar')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // An empty async act lets the updates set off by closing finish before the screen is read.
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  expect(screen.getByText('Manejo do gado de corte')).toBeTruthy();
});

test('an image that cannot load, or no address, shows the placeholder and no endless progress', async () => {
  await open('Foto');
  // The failure reaches the viewer through onSettled(false), which swaps the image for the
  // placeholder and takes the progress mark away.
  fireEvent(screen.getByRole('image', { name: 'Imagem' }), 'error', { nativeEvent: { error: 'offline' } });
  expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await act(async () => {});

  // With no address the viewer starts out as failed, so the placeholder appears without any image
  // event. Only a missing parameter would make it close itself.
  fireEvent.press(screen.getByRole('button', { name: 'Sem foto' }));
  await act(async () => {});
  expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
